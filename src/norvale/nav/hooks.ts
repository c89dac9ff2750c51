// The router as pages see it: the router and page contexts, and the hooks that read them.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { NvParameters, NvRouterState } from './params';
import type { NvRouter } from './router';

export const RouterContext = createContext<NvRouter | null>(null);

export interface PageInfo {
  readonly key: string;
  readonly state: NvRouterState;
  readonly params: NvParameters;
  readonly isTop: boolean;
}

/**
 * One fact about a page slot that its views follow (whether it is on top, whether it shows). Views
 * follow it by subscribing rather than through the context's value, so a change does not make
 * React walk the whole page (a push covering a page, the cover going from a page built under it).
 */
export class PageFlag {
  private listeners = new Set<() => void>();

  constructor(private value: boolean) {}

  readonly get = (): boolean => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
}

/** What a page slot gives the views of its page. */
export interface PageSlotValue {
  readonly key: string;
  readonly state: NvRouterState;
  readonly params: NvParameters;
  readonly topness: PageFlag;
  /** False while the page is built under the start-up cover, out of sight. */
  readonly shown: PageFlag;
}

export const PageContext = createContext<PageSlotValue | null>(null);

/** The name of the route whose screen is being drawn (set by `Page`); null for a page of none. */
export const ScreenNameContext = createContext<string | null>(null);

/** The route name the calling view's page is the screen of; null outside such a page. */
export function useScreenName(): string | null {
  return useContext(ScreenNameContext);
}

const noSubscription = () => () => {};
const notTop = () => false;

/** The calling view's page slot (null outside a routed page) and whether it is on top. */
function usePageTop(): { slot: PageSlotValue | null; isTop: boolean } {
  const slot = useContext(PageContext);
  const isTop = useSyncExternalStore(
    slot?.topness.subscribe ?? noSubscription,
    slot?.topness.get ?? notTop,
    slot?.topness.get ?? notTop,
  );
  return { slot, isTop };
}

/**
 * For effects: `whenShown(run)` calls `run` once the calling view's page is in sight (at once when
 * it is, and outside a routed page) and answers a function that cancels it. A page built under the
 * start-up cover is not in sight until the cover goes; what needs it seen (the keyboard focus, the
 * steps after its first frame) waits for it, and nothing is drawn again when it comes.
 */
export function useWhenPageShown(): (run: () => void) => () => void {
  const shown = useContext(PageContext)?.shown;
  return useCallback(
    (run: () => void) => {
      if (!shown || shown.get()) {
        run();
        return () => {};
      }
      const off = shown.subscribe(() => {
        if (!shown.get()) return;
        off();
        run();
      });
      return off;
    },
    [shown],
  );
}

/** The router, for pages: go/push/pop by name with parameters, the sign-in helpers. */
export function useNav(): NvRouter {
  const r = useContext(RouterContext);
  if (!r) throw new Error('useNav is used outside the router view');
  return r;
}

/** The top location, kept current. */
export function useNvLocation(): string {
  const r = useNav();
  const snap = useSyncExternalStore(r.subscribe, r.getSnapshot, r.getSnapshot);
  return snap.entries[snap.entries.length - 1]?.loc.text ?? '/';
}

/** The navigation of the page this view belongs to (null outside a routed page). */
export function usePageInfo(): PageInfo | null {
  const { slot, isTop } = usePageTop();
  return useMemo(
    () => (slot ? { key: slot.key, state: slot.state, params: slot.params, isTop } : null),
    [slot, isTop],
  );
}

export function useIsTopPage(): boolean {
  return usePageTop().isTop;
}

/**
 * Runs `effect` while the calling view's page is on top (always outside a routed page), and the
 * clean-up it answers when the page leaves the top, without drawing the view again: a view that
 * re-rendered on every push over its page added a render to the frame that shows the new page.
 */
export function useWhileTopPage(effect: () => () => void): void {
  const topness = useContext(PageContext)?.topness;
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    let undo: (() => void) | null = null;
    const follow = () => {
      const top = topness?.get() ?? true;
      if (top && !undo) undo = latest.current();
      else if (!top && undo) {
        undo();
        undo = null;
      }
    };
    follow();
    const off = topness?.subscribe(follow);
    return () => {
      off?.();
      undo?.();
    };
  }, [topness]);
}

/** Whether the calling view's page is under another page (false outside a routed page). */
export function useIsCoveredPage(): boolean {
  const { slot, isTop } = usePageTop();
  return slot !== null && !isTop;
}

/** A check run on the back button before this page is popped; answering false keeps the page. */
export function usePopGuard(guard: () => boolean | Promise<boolean>): void {
  const r = useContext(RouterContext);
  const key = useContext(PageContext)?.key;
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  useEffect(() => {
    if (!r || !key) return;
    r.setPopGuard(key, () => ref.current());
    return () => r.setPopGuard(key, null);
  }, [r, key]);
}

/** Names this page to the browser and task switcher (instead of its route name). */
export function usePageTitle(title: string): void {
  const r = useContext(RouterContext);
  const key = useContext(PageContext)?.key;
  useEffect(() => {
    if (!r || !key) return;
    r.setTitle(key, title);
  }, [r, key, title]);
  useEffect(() => {
    if (!r || !key) return;
    return () => r.setTitle(key, null);
  }, [r, key]);
}

/** A function telling whether the calling view is still mounted (for the *Auth helpers). */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
