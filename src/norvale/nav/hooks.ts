// The router as pages see it: the router and page contexts, and the hooks that read them.
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { NvParameters, NvRouterState } from './params';
import type { NvRouter } from './router';

export const RouterContext = createContext<NvRouter | null>(null);

export interface PageInfo {
  readonly key: string;
  readonly state: NvRouterState;
  readonly params: NvParameters;
  readonly isTop: boolean;
}

export const PageContext = createContext<PageInfo | null>(null);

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
  return useContext(PageContext);
}

export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? false;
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
