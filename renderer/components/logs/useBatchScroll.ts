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
  sortOrder: SortOrder;
  /** Changes with every successful fetch. */
  fetchedAt: number;
  pageCount: number;
  firstPageLines: number;
  totalLines: number;
}

/** Where the view goes after the fetch, or null where it stays. */
function scrollTarget({ sortOrder, pageCount, firstPageLines, totalLines }: FetchedPages): FlatIndexLocationWithAlign | null {
  // Oldest first, a key's first batch is read from its top, wherever the previous key's lines were.
  if (sortOrder === 'asc') return pageCount === 1 ? { index: 0, align: 'start' } : null;
  return firstPageLines < totalLines ? { index: firstPageLines, align: 'start', offset: SCROLL_OFFSET } : { index: 'LAST', align: 'end' };
}

/**
 * Newest first, a batch added at the top would push the lines read so far down: after every
 * successful fetch (`fetchedAt` changes) the view goes to the line after the first page's lines,
 * 33 px above it, which is the line that headed the list before. With one page that line lies
 * past the end, so a first batch opens at the list's end. Oldest first, a key's first batch opens
 * at the list's top. The rows' heights are known only once drawn, so the target is applied again
 * as the list's height settles, until the user scrolls.
 */
export function useBatchScroll(list: RefObject<VirtuosoHandle | null>, fetched: FetchedPages | undefined): BatchScroll {
  const target = useRef<FlatIndexLocationWithAlign | null>(null);
  const goal = fetched ? scrollTarget(fetched) : null;
  const fetchedAt = fetched?.fetchedAt;
  const index = goal?.index;
  const align = goal?.align;
  const offset = goal?.offset;

  useEffect(() => {
    if (index === undefined) return;
    const location: FlatIndexLocationWithAlign = { index, ...(align && { align }), ...(offset !== undefined && { offset }) };
    target.current = location;
    // After the frame that draws the new lines, so the list knows them.
    const frame = requestAnimationFrame(() => list.current?.scrollToIndex(location));
    const settled = setTimeout(() => (target.current = null), SETTLE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(settled);
      target.current = null;
    };
  }, [list, fetchedAt, index, align, offset]);

  return {
    onListHeightChanged: () => {
      if (target.current) list.current?.scrollToIndex(target.current);
    },
    release: () => {
      target.current = null;
    },
  };
}
