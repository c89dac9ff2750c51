// A list that loads its entries page by page: it asks for the next page when its end comes into view,
// and shows the first page's loading, empty and error states and a later page's own indicators.
// `usePagedList` keeps the pages (entries, cursor, state) for it and drops pages of an earlier query.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { CENTRE, SPACE } from './norvale_layout';
import { LIGHT_MODE_CSS } from './norvale_theme';
import { NvProgressCircle, Spinner } from './norvale_widgets';

export interface NvPagedListProps<T> {
  readonly items: readonly T[];
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly itemKey: (item: T, index: number) => Key;
  /** Whether a further page may exist. */
  readonly hasMore: boolean;
  /** A page is on its way. */
  readonly loading: boolean;
  /** The last page request failed. */
  readonly error?: unknown;
  /** Asked when the end of the list comes into view while more may exist and nothing loads. */
  readonly onLoadMore: () => void;
  /** The retry button of a failed page; none is shown without it. */
  readonly onRetry?: () => void;
  /** Shown while the first page loads (default: a 50 by 50 progress circle). */
  readonly firstPageLoading?: ReactNode;
  /** Shown when the list has no entry and no more to come. */
  readonly empty?: ReactNode;
  /** Shown when the first page failed (default: a short message and the retry button). */
  readonly firstPageError?: ReactNode;
  /** Colour of the progress circles. */
  readonly indicatorColor?: string;
  readonly style?: CSSProperties;
  readonly ariaLabel?: string;
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ ...CENTRE, padding: SPACE.l }}>{children}</div>;
}

function Retry({ onRetry, text }: { onRetry?: () => void; text: string }) {
  return (
    <Centred>
      <div role="alert" style={{ textAlign: 'center', fontSize: 14 }}>
        <div>{text}</div>
        {onRetry && (
          <button type="button" onClick={onRetry} style={{ marginTop: 8 }}>
            Try again
          </button>
        )}
      </div>
    </Centred>
  );
}

/** Calls `onVisible` whenever the element comes into view of its scrolling ancestor. */
function EndSentinel({ onVisible }: { onVisible: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    // The margin asks a little before the very end, so scrolling rarely waits.
    const io = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && latest.current(),
      {
        rootMargin: '200px',
      },
    );
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return <div ref={ref} data-testid="paged-list-end" style={{ height: 1 }} />;
}

export function NvPagedList<T>({
  items,
  renderItem,
  itemKey,
  hasMore,
  loading,
  error,
  onLoadMore,
  onRetry,
  firstPageLoading,
  empty,
  firstPageError,
  indicatorColor = LIGHT_MODE_CSS.highlight,
  style,
  ariaLabel,
}: NvPagedListProps<T>) {
  const failed = error !== undefined && error !== null;
  const spinner = <Spinner color={indicatorColor} />;
  if (items.length === 0) {
    if (failed) return <>{firstPageError ?? <Retry onRetry={onRetry} text="Could not load the list." />}</>;
    if (loading || hasMore) {
      return (
        <>
          {firstPageLoading ?? <Centred>{spinner}</Centred>}
          {!loading && hasMore && <EndSentinel onVisible={onLoadMore} />}
        </>
      );
    }
    return <>{empty ?? null}</>;
  }
  return (
    <div role="list" aria-label={ariaLabel} aria-busy={loading} style={style}>
      {items.map((item, i) => (
        <div role="listitem" key={itemKey(item, i)}>
          {renderItem(item, i)}
        </div>
      ))}
      {loading && (
        <Centred>
          <NvProgressCircle size={24} color={indicatorColor} label="Loading more" />
        </Centred>
      )}
      {!loading && failed && <Retry onRetry={onRetry} text="Could not load more." />}
      {!loading && !failed && hasMore && <EndSentinel onVisible={onLoadMore} />}
    </div>
  );
}

export interface Page<T, C> {
  readonly items: readonly T[];
  /** The cursor of the next page; null when this was the last one. */
  readonly next: C | null;
}

export interface PagedListState<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: unknown;
}

export interface PagedList<T> extends PagedListState<T> {
  /** Asks for the next page (nothing while one loads, after an error, or at the end). */
  readonly loadMore: () => void;
  /** Asks again for the page that failed. */
  readonly retry: () => void;
  /** Changes the entries loaded so far in place (live updates of a loaded page). */
  readonly update: (fn: (items: readonly T[]) => readonly T[]) => void;
}

/**
 * The pages of one query. A new `queryKey` starts again from the first page, and a page asked for
 * under an earlier key is dropped when it arrives.
 */
export function usePagedList<T, C>(
  queryKey: string,
  fetchPage: (cursor: C | null) => Promise<Page<T, C>>,
): PagedList<T> {
  const [state, setState] = useState<PagedListState<T> & { key: string }>({
    key: queryKey,
    items: [],
    hasMore: true,
    loading: false,
    error: null,
  });
  // Everything below belongs to one query key, so a page of an earlier key is recognised and dropped.
  const latestKey = useRef(queryKey);
  const cursor = useRef<{ key: string; next: C | null }>({ key: queryKey, next: null });
  const busyKey = useRef<string | null>(null);
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
    latestKey.current = queryKey;
  });

  // A new query forgets the old one's pages at once (during render, so its entries never show).
  let current = state;
  if (state.key !== queryKey) {
    current = { key: queryKey, items: [], hasMore: true, loading: false, error: null };
    setState(current);
  }

  const load = useCallback((key: string) => {
    if (busyKey.current === key) return;
    busyKey.current = key;
    const from = cursor.current.key === key ? cursor.current.next : null;
    setState((s) => (s.key === key ? { ...s, loading: true, error: null } : s));
    fetchRef.current(from).then(
      (page) => {
        if (busyKey.current === key) busyKey.current = null;
        if (key !== latestKey.current) return;
        cursor.current = { key, next: page.next };
        setState((s) =>
          s.key === key
            ? { ...s, items: [...s.items, ...page.items], hasMore: page.next !== null, loading: false }
            : s,
        );
      },
      (error: unknown) => {
        if (busyKey.current === key) busyKey.current = null;
        if (key !== latestKey.current) return;
        setState((s) =>
          s.key === key ? { ...s, loading: false, error: error ?? new Error('page failed') } : s,
        );
      },
    );
  }, []);

  const loadMore = useCallback(() => {
    setState((s) => {
      if (!s.loading && !s.error && s.hasMore) queueMicrotask(() => load(s.key));
      return s;
    });
  }, [load]);

  const retry = useCallback(() => {
    setState((s) => {
      queueMicrotask(() => load(s.key));
      return s;
    });
  }, [load]);

  // The first page of every query is asked for at once; later ones when the list's end shows.
  useEffect(() => {
    loadMore();
  }, [queryKey, loadMore]);

  const update = useCallback((fn: (items: readonly T[]) => readonly T[]) => {
    setState((s) => ({ ...s, items: fn(s.items) }));
  }, []);

  return {
    items: current.items,
    hasMore: current.hasMore,
    loading: current.loading,
    error: current.error,
    loadMore,
    retry,
    update,
  };
}
