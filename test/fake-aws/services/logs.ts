// CloudWatch Logs: DescribeLogGroups and FilterLogEvents over the world's log groups.
import {
  AwsError,
  decodeToken,
  encodeToken,
  paginate,
  sliceOf,
  type LogEventRecord,
  type LogGroupRecord,
  type LogStreamRecord,
  type OpContext,
  type ServiceDef,
} from '../types';
import { optionalInt, pageLimit, type Scope } from './inputs';

// ---------------------------------------------------------------------------------------------
// Builder

export interface LogGroupOptions {
  creationTime?: number;
  retentionInDays?: number;
  /**
   * How many stored events (matching or not) one FilterLogEvents request looks at before it
   * answers with what it found and a token. AWS searches in chunks like this, which is how
   * empty pages that still carry a token come about. Default: no limit.
   */
  scanLimit?: number;
}

interface LogsExtras {
  scanLimits: Map<string, number>;
}

function extrasOf(scope: Scope): LogsExtras {
  return scope.world.region(scope.accountId, scope.region).slice('logs.extras', () => ({ scanLimits: new Map() }));
}

export function addLogGroup(scope: Scope, logGroupName: string, options: LogGroupOptions = {}): LogGroupRecord {
  const slice = sliceOf(scope, 'logs');
  let group = slice.groups.find((g) => g.logGroupName === logGroupName);
  if (!group) {
    group = { logGroupName, creationTime: options.creationTime ?? Date.now(), streams: [] };
    slice.groups.push(group);
  }
  if (options.creationTime !== undefined) group.creationTime = options.creationTime;
  if (options.retentionInDays !== undefined) group.retentionInDays = options.retentionInDays;
  if (options.scanLimit !== undefined) {
    extrasOf(scope).scanLimits.set(logGroupName, Math.max(1, Math.floor(options.scanLimit)));
  }
  return group;
}

export function addLogStream(scope: Scope, logGroupName: string, logStreamName: string): LogStreamRecord {
  const group = addLogGroup(scope, logGroupName);
  let stream = group.streams.find((s) => s.logStreamName === logStreamName);
  if (!stream) {
    stream = { logStreamName, events: [] };
    group.streams.push(stream);
  }
  return stream;
}

/** Appends events to a stream, creating the group and the stream when they do not exist. */
export function putLogEvents(
  scope: Scope,
  logGroupName: string,
  logStreamName: string,
  events: readonly LogEventRecord[],
): void {
  const stream = addLogStream(scope, logGroupName, logStreamName);
  stream.events.push(...events.map((e) => ({ ...e })));
  const group = addLogGroup(scope, logGroupName);
  group.storedBytes = (group.storedBytes ?? 0) + events.reduce((n, e) => n + Buffer.byteLength(e.message), 0);
}

// ---------------------------------------------------------------------------------------------
// Filter patterns for unstructured log events, case-sensitive as CloudWatch Logs matches them:
// a plain term matches a whole word, a quoted term the exact phrase (a blank one matches every
// event); all plain terms must occur and no -term may; ?terms are alternatives of which one must
// occur, and CloudWatch Logs ignores them beside plain or - terms. JSON ({ ... }),
// space-delimited ([ ... ]) and regex (%...%) patterns are refused.

export interface FilterPattern {
  all: string[];
  any: string[];
  none: string[];
}

function invalidParameter(message: string): AwsError {
  return new AwsError('InvalidParameterException', message);
}

export function parseFilterPattern(text: string | undefined): FilterPattern {
  const pattern: FilterPattern = { all: [], any: [], none: [] };
  const source = (text ?? '').trim();
  if (/^[{[]/.test(source)) {
    throw invalidParameter(`The fake endpoint does not implement JSON or space-delimited filter patterns: ${source}`);
  }
  let i = 0;
  while (i < source.length) {
    if (/\s/.test(source[i])) {
      i++;
      continue;
    }
    let kind: keyof FilterPattern = 'all';
    if (source[i] === '?' || source[i] === '-') {
      kind = source[i] === '?' ? 'any' : 'none';
      i++;
    }
    let term = '';
    if (source[i] === '"') {
      i++;
      let closed = false;
      while (i < source.length) {
        const c = source[i];
        if (c === '\\' && i + 1 < source.length) {
          term += source[i + 1];
          i += 2;
          continue;
        }
        i++;
        if (c === '"') {
          closed = true;
          break;
        }
        term += c;
      }
      if (!closed) throw invalidParameter(`Invalid character(s) in term '"${term}'`);
    } else {
      while (i < source.length && !/\s/.test(source[i])) term += source[i++];
      if (term.length > 1 && term.startsWith('%') && term.endsWith('%')) {
        throw invalidParameter(`The fake endpoint does not implement regular expression filter patterns: ${term}`);
      }
    }
    if (term.trim() !== '') pattern[kind].push(term);
  }
  if (pattern.all.length > 0 || pattern.none.length > 0) pattern.any = [];
  return pattern;
}

const WORD_CHARACTER = /[\p{L}\p{N}_]/u;

/** Whether `term` occurs in `message` without beginning or ending inside a word. */
function containsTerm(message: string, term: string): boolean {
  const checkStart = WORD_CHARACTER.test(term[0]);
  const checkEnd = WORD_CHARACTER.test(term[term.length - 1]);
  for (let at = message.indexOf(term); at >= 0; at = message.indexOf(term, at + 1)) {
    const before = message[at - 1];
    const after = message[at + term.length];
    if (checkStart && before !== undefined && WORD_CHARACTER.test(before)) continue;
    if (checkEnd && after !== undefined && WORD_CHARACTER.test(after)) continue;
    return true;
  }
  return false;
}

export function matchesFilter(pattern: FilterPattern, message: string): boolean {
  return (
    pattern.all.every((t) => containsTerm(message, t)) &&
    (pattern.any.length === 0 || pattern.any.some((t) => containsTerm(message, t))) &&
    !pattern.none.some((t) => containsTerm(message, t))
  );
}

// ---------------------------------------------------------------------------------------------
// Handlers

const DESCRIBE_LIMIT = { min: 1, max: 50 };
const EVENTS_LIMIT = { min: 1, max: 10_000 };
/** A page of events holds at most 1 MB, counted as CloudWatch Logs counts event sizes. */
export const FILTER_PAGE_BYTES = 1_048_576;
const EVENT_OVERHEAD_BYTES = 26;

function logGroupArn(ctx: OpContext, name: string): string {
  return `arn:aws:logs:${ctx.region}:${ctx.accountId}:log-group:${name}`;
}

function describeLogGroups(input: {
  logGroupNamePrefix?: string;
  logGroupNamePattern?: string;
  nextToken?: string;
  limit?: number;
}, ctx: OpContext) {
  if (input.logGroupNamePrefix && input.logGroupNamePattern) {
    throw invalidParameter('LogGroupNamePrefix and LogGroupNamePattern are mutually exclusive parameters.');
  }
  const limit = pageLimit(ctx, 'logs', 'DescribeLogGroups', optionalInt(input.limit, 'limit', DESCRIBE_LIMIT, invalidParameter), {
    defaultSize: DESCRIBE_LIMIT.max,
    maxSize: DESCRIBE_LIMIT.max,
  });
  const prefix = input.logGroupNamePrefix ?? '';
  const pattern = input.logGroupNamePattern;
  const groups = sliceOf(ctx, 'logs')
    .groups.filter((g) => g.logGroupName.startsWith(prefix))
    // A case-sensitive substring search.
    .filter((g) => pattern === undefined || g.logGroupName.includes(pattern))
    .sort((a, b) => (a.logGroupName < b.logGroupName ? -1 : a.logGroupName > b.logGroupName ? 1 : 0));
  const { page, nextToken } = paginate(groups, input.nextToken, limit, () =>
    invalidParameter('The specified nextToken is invalid.'),
  );
  return {
    logGroups: page.map((g) => ({
      logGroupName: g.logGroupName,
      creationTime: g.creationTime,
      ...(g.retentionInDays !== undefined ? { retentionInDays: g.retentionInDays } : {}),
      metricFilterCount: 0,
      arn: `${logGroupArn(ctx, g.logGroupName)}:*`,
      storedBytes: g.storedBytes ?? 0,
    })),
    ...(nextToken ? { nextToken } : {}),
  };
}

/**
 * Position of an event in a group's interleaved order: time, then ingestion time, then stream
 * and arrival (standing in for the order of the PutLogEvents requests).
 */
type EventKey = [timestamp: number, ingestionTime: number, stream: number, index: number];

interface KeyedEvent {
  key: EventKey;
  stream: LogStreamRecord;
  event: LogEventRecord;
}

function compareKeys(a: EventKey, b: EventKey): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2] || a[3] - b[3];
}

function isEventKey(value: unknown): value is EventKey {
  return Array.isArray(value) && value.length === 4 && value.every((n) => Number.isInteger(n));
}

function eventId(key: EventKey): string {
  // Digits only, as AWS's ids are; unique per group.
  return `${String(key[0]).padStart(16, '0')}${String(key[2]).padStart(8, '0')}${String(key[3]).padStart(10, '0')}`;
}

// A group's events in interleaved order, sorted again only after events were added, so that
// paging through a large group does not sort it for every page.
const orderCache = new WeakMap<LogGroupRecord, { shape: string; ordered: KeyedEvent[] }>();

function orderedEvents(group: LogGroupRecord): KeyedEvent[] {
  const shape = group.streams.map((s) => s.events.length).join(',');
  const cached = orderCache.get(group);
  if (cached?.shape === shape) return cached.ordered;
  const ordered = group.streams.flatMap((stream, s) =>
    stream.events.map(
      (event, i): KeyedEvent => ({ key: [event.timestamp, event.ingestionTime ?? event.timestamp, s, i], stream, event }),
    ),
  );
  ordered.sort((x, y) => compareKeys(x.key, y.key));
  orderCache.set(group, { shape, ordered });
  return ordered;
}

/** Index of the first event whose key is greater than `key`. */
function indexAfter(ordered: readonly KeyedEvent[], key: EventKey): number {
  let low = 0;
  let high = ordered.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (compareKeys(ordered[mid].key, key) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

function findGroup(ctx: OpContext, input: { logGroupName?: string; logGroupIdentifier?: string }): LogGroupRecord {
  if (input.logGroupName && input.logGroupIdentifier) {
    throw invalidParameter('LogGroupName and LogGroupIdentifier are mutually exclusive parameters.');
  }
  // An identifier may be the group's ARN (with or without the trailing :*).
  const identifier = input.logGroupIdentifier?.replace(/^arn:[^:]+:logs:[^:]*:[^:]*:log-group:/, '').replace(/:\*$/, '');
  const name = input.logGroupName ?? identifier;
  if (!name) throw invalidParameter('Either LogGroupName or LogGroupIdentifier must be specified.');
  const group = sliceOf(ctx, 'logs').groups.find((g) => g.logGroupName === name);
  if (!group) throw new AwsError('ResourceNotFoundException', 'The specified log group does not exist.');
  return group;
}

interface FilterLogEventsInput {
  logGroupName?: string;
  logGroupIdentifier?: string;
  logStreamNames?: string[];
  logStreamNamePrefix?: string;
  startTime?: number;
  endTime?: number;
  filterPattern?: string;
  nextToken?: string;
  limit?: number;
}

function filterLogEvents(input: FilterLogEventsInput, ctx: OpContext) {
  const group = findGroup(ctx, input);
  if (input.logStreamNames && input.logStreamNamePrefix) {
    throw invalidParameter('Cannot specify both logStreamNames and logStreamNamePrefix.');
  }
  const limit = pageLimit(ctx, 'logs', 'FilterLogEvents', optionalInt(input.limit, 'limit', EVENTS_LIMIT, invalidParameter), {
    defaultSize: EVENTS_LIMIT.max,
    maxSize: EVENTS_LIMIT.max,
  });
  const pattern = parseFilterPattern(input.filterPattern);
  let cursor: EventKey | undefined;
  if (input.nextToken) {
    const state = decodeToken<{ after?: unknown }>(input.nextToken);
    if (!state || !isEventKey(state.after)) throw invalidParameter('The specified nextToken is invalid.');
    cursor = state.after;
  }

  // startTime and endTime both count as inside the range.
  const start = input.startTime ?? Number.MIN_SAFE_INTEGER;
  const end = input.endTime ?? Number.MAX_SAFE_INTEGER;
  const streamNames = input.logStreamNames ? new Set(input.logStreamNames) : undefined;
  const streamPrefix = input.logStreamNamePrefix ?? '';
  const searched = group.streams.filter((stream) =>
    streamNames ? streamNames.has(stream.logStreamName) : stream.logStreamName.startsWith(streamPrefix),
  );
  const searchedSet = new Set(searched);

  const ordered = orderedEvents(group);
  const scanLimit = extrasOf(ctx).scanLimits.get(group.logGroupName) ?? Infinity;
  let position = indexAfter(ordered, cursor ?? [start, Number.MIN_SAFE_INTEGER, -1, -1]);
  /** The next event inside the range and the searched streams, from `position` on. */
  const nextCandidate = (): KeyedEvent | undefined => {
    for (; position < ordered.length && ordered[position].key[0] <= end; position++) {
      const candidate = ordered[position];
      if (candidate.key[0] >= start && searchedSet.has(candidate.stream)) return candidate;
    }
    position = ordered.length;
    return undefined;
  };

  const events: KeyedEvent[] = [];
  let bytes = 0;
  let scanned = 0;
  let last: EventKey | undefined;
  for (let candidate = nextCandidate(); candidate && scanned < scanLimit && events.length < limit; candidate = nextCandidate()) {
    if (matchesFilter(pattern, candidate.event.message)) {
      const size = Buffer.byteLength(candidate.event.message) + EVENT_OVERHEAD_BYTES;
      if (events.length > 0 && bytes + size > FILTER_PAGE_BYTES) break;
      bytes += size;
      events.push(candidate);
    }
    scanned++;
    last = candidate.key;
    position++;
  }

  // Streams with events still to come after this page.
  const unfinished = new Set<LogStreamRecord>();
  for (let i = position; i < ordered.length && ordered[i].key[0] <= end && unfinished.size < searched.length; i++) {
    if (searchedSet.has(ordered[i].stream)) unfinished.add(ordered[i].stream);
  }
  // Every request looks at one event at least, so a token always moves forward.
  const nextToken = unfinished.size > 0 && last ? encodeToken({ after: last }) : undefined;
  return {
    events: events.map(({ key, stream, event }) => ({
      logStreamName: stream.logStreamName,
      timestamp: event.timestamp,
      message: event.message,
      ingestionTime: event.ingestionTime ?? event.timestamp,
      eventId: eventId(key),
    })),
    searchedLogStreams: searched.map((stream) => ({
      logStreamName: stream.logStreamName,
      searchedCompletely: !unfinished.has(stream),
    })),
    ...(nextToken ? { nextToken } : {}),
  };
}

export const serviceDef: ServiceDef = {
  service: 'logs',
  handlers: {
    DescribeLogGroups: describeLogGroups,
    FilterLogEvents: filterLogEvents,
  },
};
