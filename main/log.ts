/** The part of the main log that the shell's modules write to (electron-log in the app). */
export interface MainLog {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** Text of a caught failure for a log line or an answer. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
