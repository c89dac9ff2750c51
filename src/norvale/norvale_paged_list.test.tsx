/*
 * Runs `usePagedList` and `NvPagedList` together against a fetch whose pages the test settles by
 * hand. Each request adds its cursor and its promise's settlers to `pending`, which shows what was
 * asked for and in which order, and lets answers come late or fail. A stubbed observer turns
 * `seeEnd` into scrolling to the end.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NvPagedList, usePagedList, type Page } from './norvale_paged_list';

// The end of the list "comes into view" when a test says so.
let seeEnd: () => void = () => {};
beforeEach(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private cb: (entries: { isIntersecting: boolean }[]) => void) {}
      observe() {
        // Rebinds `seeEnd` to the newest sentinel, since the list mounts a fresh one after each
        // page that has a successor.
        seeEnd = () => this.cb([{ isIntersecting: true }]);
      }
      /**
       * Does nothing, so `seeEnd` still fires after its sentinel is gone; this is how the tests
       * reach the hook's own guards against needless requests.
       */
      disconnect() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

interface Pending {
  cursor: number | null;
  resolve: (p: Page<string, number>) => void;
  reject: (e: unknown) => void;
}

function List({ query, pending }: { query: string; pending: Pending[] }) {
  const list = usePagedList<string, number>(
    query,
    (cursor) => new Promise((resolve, reject) => pending.push({ cursor, resolve, reject })),
  );
  return (
    <NvPagedList
      items={list.items}
      itemKey={(x) => x}
      renderItem={(x) => <span>{x}</span>}
      hasMore={list.hasMore}
      loading={list.loading}
      error={list.error}
      onLoadMore={list.loadMore}
      onRetry={list.retry}
      empty={<p>No Match</p>}
      ariaLabel="Users"
    />
  );
}

const rows = () => screen.queryAllByRole('listitem').map((r) => r.textContent);
/**
 * An empty async `act` lets the microtask that `loadMore` or `retry` queues run, along with the
 * state updates it causes.
 */
const flush = () => act(async () => {});

describe('NvPagedList with usePagedList', () => {
  it('loads the first page at once, then the next one when the end shows, and stops after the last', async () => {
    const pending: Pending[] = [];
    render(<List query="" pending={pending} />);
    // The first page is asked for at once, before the end is seen.
    await flush();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(pending.map((p) => p.cursor)).toEqual([null]);

    await act(async () => pending[0]!.resolve({ items: ['ann', 'bob'], next: 2 }));
    expect(rows()).toEqual(['ann', 'bob']);
    await act(async () => seeEnd());
    // A later page shows the list's own small indicator under the rows.
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeInTheDocument();
    // The page after cursor 2 is still loading, so this second sighting must not add a request.
    await act(async () => seeEnd());
    expect(pending.map((p) => p.cursor)).toEqual([null, 2]);

    await act(async () => pending[1]!.resolve({ items: ['cat'], next: null }));
    expect(rows()).toEqual(['ann', 'bob', 'cat']);
    expect(screen.queryByTestId('paged-list-end')).toBeNull();
  });

  it('shows the empty view when the first page is empty', async () => {
    const pending: Pending[] = [];
    render(<List query="zed" pending={pending} />);
    // Mounting has already asked for the first page; the hook's busy and loading checks keep this
    // call from asking twice.
    await act(async () => seeEnd());
    await act(async () => pending[0]!.resolve({ items: [], next: null }));
    expect(screen.getByText('No Match')).toBeInTheDocument();
  });

  it('offers a retry for a failed page, keeping the rows it has', async () => {
    const pending: Pending[] = [];
    render(<List query="" pending={pending} />);
    await act(async () => seeEnd());
    await act(async () => pending[0]!.resolve({ items: ['ann'], next: 1 }));
    await act(async () => seeEnd());
    await act(async () => pending[1]!.reject(new Error('offline')));
    expect(rows()).toEqual(['ann']);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load more.');
    // No new request while the error stands, until the retry.
    await act(async () => seeEnd());
    expect(pending).toHaveLength(2);
    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    await flush();
    // Only a page that arrives moves the cursor on, so the retry asks with 1 again.
    expect(pending.map((p) => p.cursor)).toEqual([null, 1, 1]);
    await act(async () => pending[2]!.resolve({ items: ['bob'], next: null }));
    expect(rows()).toEqual(['ann', 'bob']);
  });

  it('starts again for a new query and drops a page that arrives late for the old one', async () => {
    const pending: Pending[] = [];
    const { rerender } = render(<List query="" pending={pending} />);
    await act(async () => seeEnd());
    await act(async () => pending[0]!.resolve({ items: ['ann', 'bob'], next: 2 }));
    await act(async () => seeEnd());
    rerender(<List query="cat" pending={pending} />);
    // The hook swaps in an empty state during the render that brings the new key, so the old rows
    // are gone without waiting for a fetch.
    expect(rows()).toEqual([]);
    await act(async () => seeEnd());
    // The old query's request is still open, yet the new one may load because the busy mark is
    // kept per key; its cursor starts again at null.
    expect(pending.map((p) => p.cursor)).toEqual([null, 2, null]);
    // The late page belongs to the key "" while the latest is "cat", so "dan" must not reach the
    // rows.
    await act(async () => pending[1]!.resolve({ items: ['dan'], next: null }));
    await act(async () => pending[2]!.resolve({ items: ['cat'], next: null }));
    expect(rows()).toEqual(['cat']);
  });
});
