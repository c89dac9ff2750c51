// The shape of a route table and the helpers that build one. The table itself is the app's
// (src/app/routes.tsx); the router only follows it.
import type { ComponentType, ReactNode } from 'react';
import type { AppStateNotifier } from './app_state_notifier';
import { buildLocation } from './location';
import { Page, loadedPage, registerPageLoaders, type PageLoader, type PageName } from './pages';
import type { AsyncParams, NvParameters } from './params';

export interface NvRoute {
  readonly name: string;
  /** Below the parent; "/" for the root route. */
  readonly path: string;
  readonly requireAuth: boolean;
  readonly asyncParams: AsyncParams;
  readonly builder: (params: NvParameters, appState: AppStateNotifier) => ReactNode;
  /** The page modules the builder may draw, loaded ahead while the cover shows. */
  readonly pages: readonly PageName[];
  /** Of those, the ones to load ahead in a sign-in state; all of them when not given. */
  readonly pagesFor?: (appState: AppStateNotifier) => readonly PageName[];
  /** The loaders of the pages this route brings (a page drawn by several routes is given once). */
  readonly loaders: Readonly<Record<PageName, PageLoader>>;
  readonly routes: readonly NvRoute[];
}

/** Any route: its builder draws what it likes from the pages it names. */
export function route(r: {
  name: string;
  path: string;
  requireAuth: boolean;
  pages: readonly PageName[];
  pagesFor?: NvRoute['pagesFor'];
  loaders?: Readonly<Record<PageName, PageLoader>>;
  builder: NvRoute['builder'];
  routes?: readonly NvRoute[];
}): NvRoute {
  return { ...r, asyncParams: {}, loaders: r.loaders ?? {}, routes: r.routes ?? [] };
}

/** The pages of a route to load before it shows, in the sign-in state of `appState`. */
export function pagesShown(r: NvRoute, appState: AppStateNotifier): readonly PageName[] {
  return r.pagesFor ? r.pagesFor(appState) : r.pages;
}

/** The pages `r` draws in the sign-in state of `appState` whose modules have not loaded yet. */
export function missingPages(r: NvRoute, appState: AppStateNotifier): PageName[] {
  return pagesShown(r, appState).filter((name) => loadedPage(name) === undefined);
}

// A page with required props cannot be routed without saying where they come from.
type PropsFrom<P> = object extends P
  ? { props?: (params: NvParameters) => P }
  : { props: (params: NvParameters) => P };

/** A route drawing one page, with props taken from the navigation's parameters. */
export function pageRoute<P extends object>(
  r: {
    name: string;
    path: string;
    requireAuth: boolean;
    /** The page component's name: tests draw stand-ins by it. */
    page: PageName;
    load: () => Promise<ComponentType<P>>;
  } & PropsFrom<P>,
): NvRoute {
  const { page, load, props } = r;
  return route({
    name: r.name,
    path: r.path,
    requireAuth: r.requireAuth,
    pages: [page],
    loaders: { [page]: load as PageLoader },
    builder: (p) => <Page name={page} props={props?.(p) as object | undefined} />,
  });
}

/** A route table as the router reads it. */
export interface NvRouteTable {
  readonly root: NvRoute;
  /** Every page some route draws. */
  readonly pages: readonly PageName[];
  /** Whether a route of this name exists (names from notifications must be checked). */
  has(name: unknown): name is string;
  /** The location of a named route with its query parameters. */
  location(name: string, queryParameters?: Readonly<Record<string, string>>): string;
  /** The route chain of a path: the root alone, or the root and one child; null when nothing matches. */
  match(path: string): readonly NvRoute[] | null;
}

/**
 * Checks a table and makes its pages loadable. Fails at start-up on a name or path given twice
 * and on a page named by a route but loaded by none.
 */
export function defineRoutes(root: NvRoute): NvRouteTable {
  const all = [root, ...root.routes];
  const byName = new Map<string, NvRoute>();
  const paths = new Set<string>();
  const loaders: Record<PageName, PageLoader> = {};
  for (const r of all) {
    if (byName.has(r.name)) throw new Error(`Two routes named "${r.name}"`);
    byName.set(r.name, r);
    const path = r === root ? '/' : `/${r.path}`;
    if (paths.has(path)) throw new Error(`Two routes at "${path}"`);
    paths.add(path);
    for (const [page, load] of Object.entries(r.loaders)) {
      if (page in loaders && loaders[page] !== load) throw new Error(`Two loaders for the page "${page}"`);
      loaders[page] = load;
    }
  }
  for (const r of all) {
    for (const page of r.pages) if (!(page in loaders)) throw new Error(`No loader for the page "${page}"`);
  }
  registerPageLoaders(loaders);
  return {
    root,
    pages: Object.keys(loaders),
    has: (name: unknown): name is string => typeof name === 'string' && byName.has(name),
    location(name, queryParameters = {}) {
      const r = byName.get(name);
      if (!r) throw new Error(`No route named "${name}"`);
      return buildLocation(r === root ? '/' : `/${r.path}`, queryParameters);
    },
    match(path) {
      if (path === '/') return [root];
      const child = root.routes.find((r) => `/${r.path}` === path);
      return child ? [root, child] : null;
    },
  };
}
