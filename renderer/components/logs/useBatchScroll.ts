import { useEffect, useRef, type RefObject } from 'react';
import type { FlatIndexLocationWithAlign, VirtuosoHandle } from 'react-virtuoso';
import type { SortOrder } from '../../state/model';

/** Pixels of the line above which the view begins after a batch was added at the top. */
const SCROLL_OFFSET = -33;
/** How long the list may take to learn the heights of the rows it just drew. */
const SETTLE_MS = 1000;

export interface BatchScroll {
  /** For the list's total-height callback: the target is kept while rows get their heights. */
  onListHeightChanged: () => void;
  /** For the user's own scrolling (wheel, keys, pointer): the target gives way to it. */
  release: () => void;
}

/** What the list holds after a successful fetch. */
export interface FetchedPages {
  /** What the lines answer but for the range: log group, search text and order. */
  search: string;
  sortOrder: SortOrder;
  /** Changes with every successful fetch. */
  fetchedAt: number;
  firstPageLines: number;
  totalLines: number;
}

/** Where the view goes after a fetch, or null where it stays. */
function scrollTarget(
  { sortOrder, firstPageLines, totalLines }: Pick<FetchedPages, 'sortOrder' | 'firstPageLines' | 'totalLines'>,
  isNewSearch: boolean,
): FlatIndexLocationWithAlign | null {
  // Oldest first, a new search is read from its top, wherever the lines before it were scrolled
  // to; a renewed range of the same search keeps the place, so following the newest lines goes on.
  if (sortOrder === 'asc') return isNewSearch ? { index: 0, align: 'start' } : null;
  return firstPageLines < totalLines ? { index: firstPageLines, align: 'start', offset: SCROLL_OFFSET } : { index: 'LAST', align: 'end' };
}

/**
 * Newest first, a batch added at the top would push the lines read so far down: after every
 * successful fetch (`fetchedAt` changes) the view goes to the line after the first page's lines,
 * 33 px above it, which is the line that headed the list before. With one page that line lies
 * past the end, so a first batch opens at the list's end. Oldest first, the first batch of a new
 * search opens at the list's top. The rows' heights are known only once drawn, so the target is
 * applied again as the list's height settles, until the user scrolls.
 */
export function useBatchScroll(list: RefObject<VirtuosoHandle | null>, fetched: FetchedPages | undefined): BatchScroll {
  const target = useRef<FlatIndexLocationWithAlign | null>(null);
  const shownSearch = useRef<string | null>(null);
  const isFetched = fetched !== undefined;
  const { search = '', sortOrder = 'asc', fetchedAt = 0, firstPageLines = 0, totalLines = 0 } = fetched ?? {};

  useEffect(() => {
    if (!isFetched) return;
    const isNewSearch = search !== shownSearch.current;
    shownSearch.current = search;
    const location = scrollTarget({ sortOrder, firstPageLines, totalLines }, isNewSearch);
    if (!location) return;
    target.current = location;
    // After the frame that draws the new lines, so the list knows them.
    const frame = requestAnimationFrame(() => list.current?.scrollToIndex(location));
    const settled = setTimeout(() => (target.current = null), SETTLE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(settled);
      target.current = null;
    };
  }, [list, isFetched, search, sortOrder, fetchedAt, firstPageLines, totalLines]);

  return {
    onListHeightChanged: () => {
      if (target.current) list.current?.scrollToIndex(target.current);
    },
    release: () => {
      target.current = null;
    },
  };
}
