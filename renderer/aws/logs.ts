import { FilterLogEventsCommand, type FilteredLogEvent } from '@aws-sdk/client-cloudwatch-logs';
import type { DateRange, SortOrder } from '../state/model';
import { dayjs } from '../state/dayjs';
import { createLogsClient, type AwsContext } from './clients';
import { groupInvocations } from './invocations';
import { compareLogEntries, type LogEntry } from './logEntry';
import { orFail } from './result';

export { compareLogEntries, groupInvocations, type LogEntry };

export const FILTER_LOG_EVENTS_FAILED = 'Filtering log events failed: ';

/** A batch stops asking once it holds this many events. */
export const BATCH_EVENTS = 100;

/**
 * Requests one batch may send. Pages can come back empty while a token remains, so a search
 * over a long, quiet range would otherwise go on for as long as CloudWatch Logs keeps answering;
 * past this the batch returns what it holds with the last token, and "Load more" goes on from it.
 */
export const MAX_REQUESTS_PER_BATCH = 50;

const LAMBDA_LOG_GROUP_PREFIX = '/aws/lambda/';

export interface FetchLogsRequest {
  context: AwsContext;
  logGroupName: string;
  range: Pick<DateRange, 'start' | 'end'>;
  sort: SortOrder;
  /** A filter pattern; the empty text when not given. */
  query?: string;
  /** Where this batch goes on; absent for the first batch. */
  nextToken?: string;
  /** Stops the batch: the request in flight is cancelled and no further one is sent. */
  abortSignal?: AbortSignal;
}

export interface LogBatch {
  /** In display order. */
  lines: LogEntry[];
  /** The token of the batch's last answer; absent once the range has been read to its end. */
  nextToken?: string;
}

function toLogEntry(event: FilteredLogEvent): LogEntry {
  return {
    dt: dayjs(event.timestamp ?? 0),
    eventId: event.eventId ?? '',
    message: event.message ?? '',
    logStreamName: event.logStreamName ?? '',
  };
}

/** Fetches one batch of the log group's events within the range, sorted and, where it helps, grouped. */
export async function fetchLogs(request: FetchLogsRequest): Promise<LogBatch> {
  const { context, logGroupName, range, sort, query = '', abortSignal } = request;
  const client = createLogsClient(context);
  const events: FilteredLogEvent[] = [];
  let token = request.nextToken;
  let requests = 0;
  do {
    // Between requests an abort fails the batch with the signal's reason, not as a failed filter.
    abortSignal?.throwIfAborted();
    const answer = await orFail(FILTER_LOG_EVENTS_FAILED, () =>
      client.send(
        new FilterLogEventsCommand({
          logGroupName,
          filterPattern: query,
          startTime: range.start.valueOf(),
          endTime: range.end.valueOf(),
          ...(token !== undefined && { nextToken: token }),
          limit: BATCH_EVENTS,
        }),
        { abortSignal },
      ),
    );
    requests += 1;
    if (answer.events) events.push(...answer.events);
    token = answer.nextToken ?? undefined;
  } while (token !== undefined && events.length < BATCH_EVENTS && requests < MAX_REQUESTS_PER_BATCH);

  const sorted = events.map(toLogEntry).sort(compareLogEntries(sort));
  const grouped = query === '' && logGroupName.startsWith(LAMBDA_LOG_GROUP_PREFIX);
  return {
    lines: grouped ? groupInvocations(sorted, sort) : sorted,
    ...(token !== undefined && { nextToken: token }),
  };
}
