/*
 * Checks the order in which log lines are shown: sorted by time, then regrouped so that the lines
 * of one invocation stand together even when streams interleave. Lines are built from a stream
 * name and a millisecond offset, and results are compared as lists of event ids such as "A10".
 * Grouping expects lines already sorted in the same direction, so the helper runs both steps with
 * one order.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../state/dayjs';
import { groupInvocations } from './invocations';
import { compareLogEntries, type LogEntry } from './logEntry';

const T = 1_700_000_000_000;

function line(stream: string, ms: number, message: string, eventId = `${stream}${ms}`): LogEntry {
  return { dt: dayjs(T + ms), eventId, message, logStreamName: stream };
}
/**
 * The text "START RequestId: " with its blank is what opens a new group.
 */
const start = (stream: string, ms: number) => line(stream, ms, `START RequestId: ${stream}-${ms} Version: $LATEST\n`);
const other = (stream: string, ms: number) => line(stream, ms, `${stream} at ${ms}\n`);

/** Sorts like the batch does, then groups. */
function sortedAndGrouped(arrived: LogEntry[], order: 'asc' | 'desc'): string[] {
  // Sorts a copy, since sort works in place and the arrival lists are shared between cases.
  const sorted = [...arrived].sort(compareLogEntries(order));
  return groupInvocations(sorted, order).map((entry) => entry.eventId);
}

describe('compareLogEntries', () => {
  const lines = [other('a', 5), other('b', 1), other('c', 9)];
  it.each([
    ['asc', ['b1', 'a5', 'c9']],
    ['desc', ['c9', 'a5', 'b1']],
    ['anything else', ['c9', 'a5', 'b1']],
  ])('orders by time for %s', (order, ids) => {
    expect([...lines].sort(compareLogEntries(order)).map((entry) => entry.eventId)).toEqual(ids);
  });
});

describe('groupInvocations', () => {
  // Two invocations in two streams whose times interleave.
  const twoStreams = [start('A', 0), start('B', 2), other('B', 3), line('B', 4, 'REPORT B'), other('A', 5), line('A', 10, 'REPORT A')];

  // A10 stands before B2 in "asc" although it is later: groups are placed by their start (0 before
  // 2), and time orders lines only within a group.
  it.each([
    ['asc', ['A0', 'A5', 'A10', 'B2', 'B3', 'B4']],
    ['desc', ['B4', 'B3', 'B2', 'A10', 'A5', 'A0']],
  ] as const)('keeps each invocation together in %s order', (order, ids) => {
    expect(sortedAndGrouped(twoStreams, order)).toEqual(ids);
  });

  // B2 and B9 have no START, so they form a group that counts as starting at 2. That puts it
  // between A's group (0) and B's real invocation (12) in both directions.
  it.each([
    ['asc', ['A0', 'A8', 'B2', 'B9', 'B12', 'B13']],
    ['desc', ['B13', 'B12', 'B9', 'B2', 'A8', 'A0']],
  ] as const)('makes the lines before a stream\'s first START a group of their own (%s)', (order, ids) => {
    // B's first two lines are the tail of an invocation that began before the range.
    const arrived = [start('A', 0), other('B', 2), other('A', 8), other('B', 9), start('B', 12), other('B', 13)];
    expect(sortedAndGrouped(arrived, order)).toEqual(ids);
  });

  it('opens no group at "START RequestId:" without the blank', () => {
    const arrived = [start('A', 0), start('B', 1), line('A', 2, 'START RequestId:x'), other('B', 3)];
    // A2 stays in A's invocation instead of starting one of its own after B's.
    expect(sortedAndGrouped(arrived, 'asc')).toEqual(['A0', 'A2', 'B1', 'B3']);
  });

  // "desc" is not the reverse of "asc": x, y and z share time 7 and keep their arrival order
  // either way.
  it.each([
    ['asc', ['s', 'x', 'y', 'z']],
    ['desc', ['x', 'y', 'z', 's']],
  ] as const)('keeps lines with equal times in arrival order inside their group (%s)', (order, ids) => {
    const arrived = [line('A', 5, 'START RequestId: 1', 's'), line('A', 7, 'x', 'x'), line('A', 7, 'y', 'y'), line('A', 7, 'z', 'z')];
    expect(sortedAndGrouped(arrived, order)).toEqual(ids);
  });

  it('keeps groups that start at the same time in the order of their streams', () => {
    const arrived = [start('A', 5), start('B', 5), other('A', 6), other('B', 7)];
    // In "desc" B's line at 7 comes first, so B is the first stream.
    expect(sortedAndGrouped(arrived, 'desc')).toEqual(['B7', 'B5', 'A6', 'A5']);
    expect(sortedAndGrouped(arrived, 'asc')).toEqual(['A5', 'A6', 'B5', 'B7']);
  });

  // Every seventh line is a START, spread over four streams. Some streams begin without one, such
  // as s1, whose first START comes at 21 after lines at 1, 5, 9, 13 and 17.
  it('passes every line through exactly once', () => {
    const arrived = Array.from({ length: 60 }, (_, i) => (i % 7 === 0 ? start(`s${i % 4}`, i) : other(`s${i % 4}`, i)));
    const grouped = sortedAndGrouped(arrived, 'desc');
    // Sorting both sides ignores order, so only a lost, added or repeated line can fail this.
    expect([...grouped].sort()).toEqual(arrived.map((entry) => entry.eventId).sort());
  });
});
