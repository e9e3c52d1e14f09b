import { useEffect, useEffectEvent, useRef, useState } from 'react';

/** The timer's step: the countdown shows whole seconds. */
export const COUNTDOWN_TICK_MS = 1000;

/**
 * Seconds left until the next automatic renewal, counting down from `seconds` once a second and
 * calling `onZero` on each tick that brings it to 0; from there it goes on at `seconds` − 1. Only a
 * different `seconds` (or a new mount) restarts it; 0 stops it.
 */
export function useCountdown(seconds: number, onZero: () => void): number {
  // The count belongs to the interval it was counted for, so a new interval shows in full at once
  // instead of the old count for one frame.
  const [shown, setShown] = useState({ seconds, countdown: seconds });
  const counter = useRef(seconds);
  const reachedZero = useEffectEvent(onZero);

  useEffect(() => {
    counter.current = seconds;
    setShown({ seconds, countdown: seconds });
    if (seconds <= 0) return undefined;
    const timer = setInterval(() => {
      const next = counter.current === 0 ? seconds - 1 : counter.current - 1;
      counter.current = next;
      setShown({ seconds, countdown: next });
      if (next === 0) reachedZero();
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [seconds]);

  return shown.seconds === seconds ? shown.countdown : seconds;
}
