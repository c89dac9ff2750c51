// The shape of a route table and the helpers that build one. The table itself is the app's
// (src/app/routes.tsx); the router only follows it.
import type { ComponentType, ReactNode } from 'react';
import type { AppStateNotifier } from './app_state_notifier';
import { buildLocation } from './location';
import {
  Page,
  loadedPage,
  registerPageLoaders,
  registerScreenNames,
  type PageLoader,
  type PageName,
} from './pages';
import type { AsyncParams, NvParameters } from './params';
import { readParams, type ParamSpecs, type ParamValues } from './route_params';

// The parameters of a route that takes none.
type NoParams = Readonly<Record<never, never>>;

export interface NvRoute<N extends string = string, S extends ParamSpecs = ParamSpecs> {
  readonly name: N;
  /** Below the parent; "/" for the root route. */
  readonly path: string;
  readonly requireAuth: boolean;
  /** The parameters the route takes, by name: its location's and a notification's. */
  readonly params: S;
  readonly asyncParams: AsyncParams;
  readonly builder: (params: NvParameters, appState: AppStateNotifier) => ReactNode;
  /** The page modules the builder may draw, loaded ahead while the cover shows. */
  readonly pages: readonly PageName[];
  /** Of those, the ones to load ahead in a sign-in state; all of them when not given. */
  readonly pagesFor?: (appState: AppStateNotifier) => readonly PageName[];
  /** The loaders of the pages this route brings (a page drawn by several routes is given once). */
  readonly loaders: Readonly<Record<PageName, PageLoader>>;
  /** The page this route is the screen of: it logs its screen view under the route's name. */
  readonly screenPage?: PageName;
  readonly routes: readonly NvRoute[];
}

/** Route names and their parameters, of routes made by `route` and `pageRoute`. */
export type RouteParamsOf<R extends NvRoute> = { readonly [E in R as E['name']]: E['params'] };

/** Any route: its builder draws what it likes from the pages it names. */
export function route<N extends string, S extends ParamSpecs = NoParams>(r: {
  name: N;
  path: string;
  requireAuth: boolean;
  params?: S;
  pages: readonly PageName[];
  pagesFor?: NvRoute['pagesFor'];
  loaders?: Readonly<Record<PageName, PageLoader>>;
  screenPage?: PageName;
  builder: NvRoute['builder'];
  routes?: readonly NvRoute[];
}): NvRoute<N, S> {
  return {
    ...r,
    params: r.params ?? ({} as S),
    asyncParams: {},
    loaders: r.loaders ?? {},
    routes: r.routes ?? [],
  };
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
type PropsFrom<V, P> = object extends P ? { props?: (values: V) => P } : { props: (values: V) => P };

/**
 * A route drawing one page, with props made from the route's parameters as they read (each one
 * null when it is missing or does not read).
 */
export function pageRoute<N extends string, P extends object, S extends ParamSpecs = NoParams>(
  r: {
    name: N;
    path: string;
    requireAuth: boolean;
    params?: S;
    /** The page component's name: tests draw stand-ins by it. */
    page: PageName;
    load: () => Promise<ComponentType<P>>;
  } & PropsFrom<ParamValues<S>, P>,
): NvRoute<N, S> {
  const { page, load, props } = r;
  const params = r.params ?? ({} as S);
  return route({
    name: r.name,
    path: r.path,
    requireAuth: r.requireAuth,
    params,
    pages: [page],
    loaders: { [page]: load as PageLoader },
    screenPage: page,
    builder: (p) => <Page name={page} props={props?.(readParams(p, params))} />,
  });
}

/** A route table as the router reads it. */
export interface NvRouteTable {
  readonly root: NvRoute;
  /** Every page some route draws. */
  readonly pages: readonly PageName[];
  /** Whether a route of this name exists (names from notifications must be checked). */
  has(name: unknown): name is string;
  /**
   * The parameters of the named route below the root; null for the root and for a name that is no
   * route (names from notifications must be checked).
   */
  paramsOf(name: unknown): ParamSpecs | null;
  /** The location of a named route with its query parameters. */
  location(name: string, queryParameters?: Readonly<Record<string, string>>): string;
  /** The route chain of a path: the root alone, or the root and one child; null when nothing matches. */
  match(path: string): readonly NvRoute[] | null;
}

/**
 * Checks a table and makes its pages loadable. Fails at start-up on a name or path given twice,
 * on a page named by a route but loaded by none, and on a page that is the screen of two routes.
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
  const screens: Record<PageName, string> = {};
  for (const r of root.routes) {
    if (r.screenPage === undefined) continue;
    if (r.screenPage in screens) throw new Error(`The page "${r.screenPage}" is the screen of two routes`);
    screens[r.screenPage] = r.name;
  }
  const children = new Map(root.routes.map((r) => [r.name, r]));
  registerPageLoaders(loaders);
  registerScreenNames(screens);
  return {
    root,
    pages: Object.keys(loaders),
    has: (name: unknown): name is string => typeof name === 'string' && byName.has(name),
    paramsOf: (name) => (typeof name === 'string' ? (children.get(name)?.params ?? null) : null),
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
