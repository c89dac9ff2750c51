// A column of entries inside a scroller of the page's own, of which only those near the visible
// area are in the document: a long list costs what a screenful does. Entries may differ in height;
// each is measured once it is drawn, so an estimate is all the column needs beforehand.
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Observable } from 'rxjs';
import { useLiveStream } from './view_lifecycle';

export interface NvVirtualColumnProps<T> {
  readonly items: readonly T[];
  /** Stable per entry: an entry whose key stays is neither rebuilt nor re-subscribed. */
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The scrolling element the column sits in (at any depth). */
  readonly scroller: RefObject<HTMLElement | null>;
  /** An entry's expected height, space after it included. */
  readonly estimateSize: number;
  /** Space after every entry, the last one included. */
  readonly gap?: number;
  /** Entries kept beyond each end of the visible area. */
  readonly overscan?: number;
}

export function NvVirtualColumn<T>({
  items,
  itemKey,
  renderItem,
  scroller,
  estimateSize,
  gap = 0,
  overscan = 3,
}: NvVirtualColumnProps<T>) {
  const column = useRef<HTMLDivElement>(null);
  // Where the column starts in the scroller's content (headers or padding above it).
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = column.current;
    const box = scroller.current;
    if (!el || !box) return;
    const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    setMargin(Math.max(0, Math.round(top)));
  }, [scroller]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    getItemKey: (i) => itemKey(items[i]!, i),
    overscan,
    scrollMargin: margin,
    // Where nothing is laid out (a hidden page), sizes read 0: the column then takes a window's
    // height of estimated entries, rather than every entry at once.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { ...rect, height: window.innerHeight }),
      ),
    measureElement: (el, entry, instance) => measureElement(el, entry, instance) || estimateSize,
  });
  return (
    <div ref={column} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            paddingBottom: gap,
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          {renderItem(items[row.index]!, row.index)}
        </div>
      ))}
    </div>
  );
}

/** The last value of each entry's live data, by key, for as long as the column's owner lives. */
export type KeptValues = Map<string, unknown>;

export function useKeptValues(): KeptValues {
  const [kept] = useState<KeptValues>(() => new Map());
  return kept;
}

/**
 * `useLiveStream` for an entry of a virtual column. An entry scrolled back into reach subscribes
 * anew; until its stream answers it shows the value it last had rather than its placeholder, so
 * its height does not jump above the visible area (which would move the list under the user).
 */
export function useKeptLiveStream<T>(
  kept: KeptValues,
  key: string,
  open: () => Observable<T>,
): T | undefined {
  const live = useLiveStream(key, open);
  if (live !== undefined) kept.set(key, live);
  return live !== undefined ? live : (kept.get(key) as T | undefined);
}
