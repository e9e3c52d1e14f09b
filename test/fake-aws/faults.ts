/*
 * Decides, call by call, whether a request to an operation is delayed or made to fail. Tests arm a
 * fault with set, which also starts its counter at zero, and each call to next advances that
 * counter and picks the outcome from it. Throttling comes first, then a 5xx status or a malformed
 * answer.
 */
import type { FaultControl, FaultSpec, ServiceId } from './types';

export type FaultAction = { kind: 'throttle' } | { kind: 'status'; status: number } | { kind: 'malformed' } | null;

interface Armed {
  spec: FaultSpec;
  calls: number;
}

/** Faults per operation ('*' for every operation of a service), counted per call. */
export class Faults implements FaultControl {
  private readonly armed = new Map<string, Armed>();

  set(service: ServiceId, operation: string, fault: FaultSpec): void {
    this.armed.set(`${service}.${operation}`, { spec: fault, calls: 0 });
  }

  clear(service?: ServiceId, operation?: string): void {
    for (const key of [...this.armed.keys()]) {
      const [s, o] = key.split('.');
      if ((service === undefined || s === service) && (operation === undefined || o === operation)) {
        this.armed.delete(key);
      }
    }
  }

  /** What the next call of this operation suffers: a latency, then at most one failure. */
  next(service: ServiceId, operation: string): { latencyMs: number; action: FaultAction } {
    // An entry for the operation itself hides the '*' entry, whose counter is shared by all
    // operations that fall back to it.
    const armed = this.armed.get(`${service}.${operation}`) ?? this.armed.get(`${service}.*`);
    if (!armed) return { latencyMs: 0, action: null };
    const { spec } = armed;
    const call = ++armed.calls;
    const latencyMs = spec.latencyMs ?? 0;
    const throttled = spec.throttleFirst ?? 0;
    if (call <= throttled) return { latencyMs, action: { kind: 'throttle' } };
    // Throttled calls do not use up times. With throttleFirst 2, times 1 and a 5xx status, calls 1
    // and 2 are throttled, call 3 gets the status and call 4 succeeds.
    const within = spec.times === undefined || call - throttled <= spec.times;
    if (spec.status5xx !== undefined && within) return { latencyMs, action: { kind: 'status', status: spec.status5xx } };
    if (spec.malformed && within) return { latencyMs, action: { kind: 'malformed' } };
    return { latencyMs, action: null };
  }
}
