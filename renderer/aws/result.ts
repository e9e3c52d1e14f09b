/** The outcome of an awaited call; awaiting as a `Result` never throws. */
export type Result<T> = { ok: true; value: T } | { ok: false; reason: Error };

function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  return new Error(typeof reason === 'string' ? reason : String(reason));
}

export async function toResult<T>(work: Promise<T> | (() => Promise<T>)): Promise<Result<T>> {
  try {
    const value = await (typeof work === 'function' ? work() : work);
    return { ok: true, value };
  } catch (reason) {
    return { ok: false, reason: asError(reason) };
  }
}

/**
 * The value of an awaited call, or its failure as an error whose message is `step` followed by the
 * cause's. A cancelled call is no failure of the step: its abort error goes on as it is.
 */
export function valueOf<T>(result: Result<T>, step: string): T {
  if (!result.ok && result.reason.name === 'AbortError') throw result.reason;
  if (!result.ok) throw new Error(step + result.reason.message, { cause: result.reason });
  return result.value;
}

/** Awaits `work` and, on failure, throws an error whose message is `step` followed by the cause's. */
export async function orFail<T>(step: string, work: Promise<T> | (() => Promise<T>)): Promise<T> {
  return valueOf(await toResult(work), step);
}
