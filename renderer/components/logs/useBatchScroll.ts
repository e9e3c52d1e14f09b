import { useEffect, useRef, type RefObject } from 'react';
import type { FlatIndexLocationWithAlign, VirtuosoHandle } from 'react-virtuoso';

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

/**
 * Newest first, a batch added at the top would push the lines read so far down: after every
 * successful fetch (`fetchedAt` changes) the view goes to the line after the first page's lines,
 * 33 px above it, which is the line that headed the list before. With one page that line lies
 * past the end, so a first batch opens at the list's end. The rows' heights are known only once
 * drawn, so the target is applied again as the list's height settles, until the user scrolls.
 */
export function useBatchScroll(
  list: RefObject<VirtuosoHandle | null>,
  enabled: boolean,
  fetchedAt: number,
  firstPageLines: number | undefined,
  totalLines: number,
): BatchScroll {
  const target = useRef<FlatIndexLocationWithAlign | null>(null);

  useEffect(() => {
    if (!enabled || firstPageLines === undefined) return;
    const location: FlatIndexLocationWithAlign =
      firstPageLines < totalLines ? { index: firstPageLines, align: 'start', offset: SCROLL_OFFSET } : { index: 'LAST', align: 'end' };
    target.current = location;
    // After the frame that draws the new lines, so the list knows them.
    const frame = requestAnimationFrame(() => list.current?.scrollToIndex(location));
    const settled = setTimeout(() => (target.current = null), SETTLE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(settled);
      target.current = null;
    };
  }, [list, enabled, fetchedAt, firstPageLines, totalLines]);

  return {
    onListHeightChanged: () => {
      if (target.current) list.current?.scrollToIndex(target.current);
    },
    release: () => {
      target.current = null;
    },
  };
}
