import type { LogEntry } from './logEntry';

// Lambda writes this line when an invocation begins, and every line of one invocation to one stream.
const INVOCATION_START = 'START RequestId: ';

/** A line with its time read once: a batch can hold many lines, and every sort compares times. */
interface TimedLine {
  line: LogEntry;
  ms: number;
}

interface InvocationGroup {
  lines: TimedLine[];
  /** The START line's time, or the oldest line's when the group has none. */
  startedAt: number;
}

const oldestFirst = (a: TimedLine, b: TimedLine) => a.ms - b.ms;
const newestFirst = (a: TimedLine, b: TimedLine) => b.ms - a.ms;

function linesByStream(lines: readonly LogEntry[]): Map<string, TimedLine[]> {
  const streams = new Map<string, TimedLine[]>();
  for (const line of lines) {
    const timed = { line, ms: line.dt.valueOf() };
    const stream = streams.get(line.logStreamName);
    if (stream) stream.push(timed);
    else streams.set(line.logStreamName, [timed]);
  }
  return streams;
}

/** Cuts one stream's lines, oldest first, at every START line. */
function streamGroups(lines: readonly TimedLine[], groups: InvocationGroup[]): void {
  let open: InvocationGroup | undefined;
  for (const timed of lines) {
    if (timed.line.message.startsWith(INVOCATION_START)) {
      if (open) groups.push(open);
      open = { lines: [timed], startedAt: timed.ms };
    } else if (open) {
      open.lines.push(timed);
    } else {
      // Lines before the stream's first START belong to an invocation that began earlier.
      open = { lines: [timed], startedAt: timed.ms };
    }
  }
  if (open) groups.push(open);
}

/**
 * The sorted lines of one batch, regrouped so that the lines of one invocation stay together:
 * invocations ordered by their start, the lines of each in the given order ("asc", or
 * newest first for any other value). All sorts are stable, so equal times keep arrival order.
 */
export function groupInvocations(lines: readonly LogEntry[], order: string): LogEntry[] {
  const ascending = order === 'asc';
  const groups: InvocationGroup[] = [];
  for (const stream of linesByStream(lines).values()) streamGroups(stream.sort(oldestFirst), groups);

  const result: LogEntry[] = [];
  groups.sort(ascending ? (a, b) => a.startedAt - b.startedAt : (a, b) => b.startedAt - a.startedAt);
  for (const group of groups) {
    // A group is cut from lines taken oldest first, so only the newest-first order sorts again.
    if (!ascending) group.lines.sort(newestFirst);
    for (const timed of group.lines) result.push(timed.line);
  }
  return result;
}
