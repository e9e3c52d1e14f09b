import type { Dayjs } from '../state/dayjs';
import { compareLogEntries, type LogEntry } from './logEntry';

// Lambda writes this line when an invocation begins, and every line of one invocation to one stream.
const INVOCATION_START = 'START RequestId: ';

interface InvocationGroup {
  logs: LogEntry[];
  /** The START line's time, or the oldest line's when the group has none. */
  startedAt: Dayjs;
}

function linesByStream(lines: readonly LogEntry[]): Map<string, LogEntry[]> {
  const streams = new Map<string, LogEntry[]>();
  for (const line of lines) {
    const stream = streams.get(line.logStreamName);
    if (stream) stream.push(line);
    else streams.set(line.logStreamName, [line]);
  }
  return streams;
}

/** Cuts one stream's lines, oldest first, at every START line. */
function streamGroups(oldestFirst: readonly LogEntry[]): InvocationGroup[] {
  const groups: InvocationGroup[] = [];
  let open: InvocationGroup | undefined;
  for (const line of oldestFirst) {
    if (line.message.startsWith(INVOCATION_START)) {
      if (open) groups.push(open);
      open = { logs: [line], startedAt: line.dt };
    } else if (open) {
      open.logs.push(line);
    } else {
      // Lines before the stream's first START belong to an invocation that began earlier.
      open = { logs: [line], startedAt: line.dt };
    }
  }
  if (open) groups.push(open);
  return groups;
}

/**
 * The sorted lines of one batch, regrouped so that the lines of one invocation stay together:
 * invocations ordered by their start, the lines of each in the given order.
 */
export function groupInvocations(lines: readonly LogEntry[], order: string): LogEntry[] {
  const inOrder = compareLogEntries(order);
  const ascending = compareLogEntries('asc');
  const groups: InvocationGroup[] = [];
  for (const streamLines of linesByStream(lines).values()) {
    // Stable, so lines with equal times keep their arrival order in both orders.
    for (const group of streamGroups(streamLines.sort(ascending))) groups.push(group);
  }
  for (const group of groups) group.logs.sort(inOrder);
  const sign = order === 'asc' ? 1 : -1;
  groups.sort((a, b) => sign * (a.startedAt.valueOf() - b.startedAt.valueOf()));
  return groups.flatMap((group) => group.logs);
}
