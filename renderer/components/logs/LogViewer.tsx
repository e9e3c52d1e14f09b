import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, Card, Tooltip } from 'antd';
import { MinusSquareOutlined, PlusSquareOutlined } from '@ant-design/icons';
import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { LogEntry } from '../../aws/logEntry';
import { useDispatchContext, useSettingsContext } from '../../state/contexts';
import type { DateRange, Service, Settings, SortOrder } from '../../state/model';
import { logsQuery } from '../../state/queries';
import { Loading } from '../frame/Loading';
import { ErrorNotification } from '../frame/notifications';
import { LoadMoreLogs } from './LoadMoreLogs';
import { LogLine } from './LogLine';
import { LogsEmptyState } from './LogsEmptyState';
import { LogSearch } from './LogSearch';
import { useBatchScroll } from './useBatchScroll';
import lineStyles from './log.module.css';
import styles from './LogViewer.module.css';

export interface LogViewerProps {
  /** Its profile and region serve the fetch; the whole record is part of the query key. */
  service: Service;
  logGroupName: string;
  dateRange: DateRange;
  /** The card's title bar; none without it. */
  title?: ReactNode;
  /** Newest first. */
  searchHistory: readonly string[];
}

/** Pixels drawn beyond the visible area, above and below. */
const OVERSCAN_PX = 1000;

interface ListContext {
  sortOrder: SortOrder;
  previous?: { fetch: () => void; loading: boolean };
  next?: { fetch: () => void; loading: boolean };
}

// Stable components, so the list never remounts its header and footer; state comes as context.
function ListHeader({ context }: { context: ListContext }) {
  const { previous, sortOrder } = context;
  return previous ? <LoadMoreLogs handleFetchMoreLogs={previous.fetch} sortOrder={sortOrder} loading={previous.loading} /> : null;
}

function ListFooter({ context }: { context: ListContext }) {
  const { next, sortOrder } = context;
  return next ? <LoadMoreLogs handleFetchMoreLogs={next.fetch} sortOrder={sortOrder} loading={next.loading} /> : null;
}

const LIST_COMPONENTS = { Header: ListHeader, Footer: ListFooter };

function timestampClass({ timeZone, timeFormat }: Pick<Settings, 'timeZone' | 'timeFormat'>): string {
  return [styles.timestamp, timeZone === 'utc' && styles.utc, timeFormat === '12' && styles.t12].filter(Boolean).join(' ');
}

function HeaderRow({ isExpanded, onToggle, settings }: { isExpanded: boolean; onToggle: () => void; settings: Settings }) {
  const label = isExpanded ? 'Collapse log messages' : 'Expand log messages';
  return (
    <div className={styles.headerRow}>
      <span className={lineStyles.colExpand}>
        <Tooltip title={label}>
          <Button
            type="text"
            size="small"
            aria-label={label}
            aria-pressed={isExpanded}
            icon={isExpanded ? <MinusSquareOutlined /> : <PlusSquareOutlined />}
            onClick={onToggle}
          />
        </Tooltip>
      </span>
      <span className={timestampClass(settings)}>Timestamp</span>
      <span>Message</span>
    </div>
  );
}

/**
 * The card in which the user searches and reads one log group's events over the date range,
 * batch after batch, with suggestions from the search history.
 */
export function LogViewer({ service, logGroupName, dateRange, title, searchHistory }: LogViewerProps) {
  const settings = useSettingsContext();
  const dispatch = useDispatchContext();
  const sortOrder = settings.logsSortOrder;
  const [searchQuery, setSearchQuery] = useState('');
  const [isExpanded, setIsExpanded] = useState(false);
  const list = useRef<VirtuosoHandle>(null);

  // Another log group starts with an empty search.
  const [searchedGroup, setSearchedGroup] = useState(logGroupName);
  if (searchedGroup !== logGroupName) {
    setSearchedGroup(logGroupName);
    setSearchQuery('');
  }

  const query = useInfiniteQuery({
    ...logsQuery({ service, logGroupName, dateRange, sortOrder, searchQuery }),
    // The previous key's lines stay on screen while a new key loads.
    placeholderData: keepPreviousData,
  });
  const { data, isFetching, isFetchingNextPage, isFetchingPreviousPage, hasNextPage, hasPreviousPage, fetchNextPage, fetchPreviousPage } = query;

  const lines = useMemo<LogEntry[]>(() => data?.pages.flatMap((page) => page.lines) ?? [], [data]);

  const scroll = useBatchScroll(
    list,
    query.isSuccess && !query.isPlaceholderData && data
      ? {
          search: JSON.stringify([logGroupName, searchQuery, sortOrder]),
          sortOrder,
          fetchedAt: query.dataUpdatedAt,
          firstPageLines: data.pages[0]?.lines.length ?? 0,
          totalLines: lines.length,
        }
      : undefined,
  );

  const submit = (text: string) => {
    setSearchQuery(text);
    dispatch({ type: 'QUERY_SEARCHED', query: text });
  };

  // One fetch of a page at a time: a second click while a page loads starts nothing.
  const context: ListContext = {
    sortOrder,
    ...(hasPreviousPage && {
      previous: { fetch: () => void (isFetchingPreviousPage || fetchPreviousPage()), loading: isFetchingPreviousPage },
    }),
    ...(hasNextPage && { next: { fetch: () => void (isFetchingNextPage || fetchNextPage()), loading: isFetchingNextPage } }),
  };
  // Marks are off while any fetch runs.
  const rowSearch = isFetching ? '' : searchQuery;

  return (
    <Card title={title} className={styles.viewer} classNames={{ body: styles.body }}>
      {/* A new log group starts with an empty box too, not with a text that no longer filters. */}
      <LogSearch key={logGroupName} searchHistory={searchHistory} onSubmit={submit} />
      <HeaderRow isExpanded={isExpanded} onToggle={() => setIsExpanded(!isExpanded)} settings={settings} />
      <div className={styles.results}>
        {lines.length > 0 ? (
          <Virtuoso
            ref={list}
            className={styles.list}
            data={lines}
            context={context}
            components={LIST_COMPONENTS}
            computeItemKey={(_index, line) => line.eventId}
            totalListHeightChanged={scroll.onListHeightChanged}
            onWheel={scroll.release}
            onKeyDown={scroll.release}
            onPointerDown={scroll.release}
            increaseViewportBy={OVERSCAN_PX}
            // The list appears with its first batch; newest first, that batch opens at its end.
            {...(sortOrder === 'desc' && { initialTopMostItemIndex: { index: 'LAST', align: 'end' } })}
            itemContent={(_index, line) => <LogLine log={line} searchQuery={rowSearch} settings={settings} isExpanded={isExpanded} />}
          />
        ) : (
          <div className={styles.empty}>
            <LogsEmptyState searchQuery={searchQuery} />
          </div>
        )}
        <Loading loading={isFetching && !isFetchingNextPage && !isFetchingPreviousPage} />
      </div>
      {query.isError && <ErrorNotification message="Unable to fetch logs" description={query.error.message} />}
    </Card>
  );
}
