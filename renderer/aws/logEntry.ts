import type { Dayjs } from '../state/dayjs';

/** One log event as the views show it. */
export interface LogEntry {
  /** The event's timestamp, to the millisecond. */
  dt: Dayjs;
  eventId: string;
  /** Exactly as received, line feeds included. */
  message: string;
  logStreamName: string;
}

/** Comparison by time: ascending for "asc", descending for any other order. Used with a stable sort. */
export function compareLogEntries(order: string): (a: LogEntry, b: LogEntry) => number {
  return order === 'asc' ? (a, b) => a.dt.valueOf() - b.dt.valueOf() : (a, b) => b.dt.valueOf() - a.dt.valueOf();
}
