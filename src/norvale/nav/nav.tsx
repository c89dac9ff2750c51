// The app's router and navigator: the route table, the sign-in redirects, and a stack of pages
// (sheets and dialogs sit between them, see overlay.tsx) mirrored into the browser's URL.
//
// go replaces the stack by the location's chain (the root page under every child), push adds only
// the leaf, pop closes the top sheet/dialog or page and resolves whoever opened it. Redirects run
// root first at every resolution and at every notification of the AppStateNotifier. A page is
// created only when it first comes to the top, and stays mounted while pages are pushed over it.
import {
  Component,
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppStateNotifier } from './app_state_notifier';
import { buildLocation, isInAppLocation, parseLocation, type ParsedLocation } from './location';
import {
  OverlayHost,
  closeOverlaysAbove,
  closeTopOverlay,
  hasOpenOverlay,
  setOverlayDepthProvider,
} from './overlay';
import { Page, preloadPage, type PageName } from './pages';
import { ParamType, deserializeParam } from './serialization_util';

export { AppStateNotifier } from './app_state_notifier';
export { isInAppLocation } from './location';

// ---------------------------------------------------------------------------
// Navigation data

export type PageTransitionType =
  'fade' | 'rightToLeft' | 'leftToRight' | 'topToBottom' | 'bottomToTop' | 'scale';

/** The transition of one navigation, carried in its extra map under TRANSITION_INFO_KEY. */
export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: PageTransitionType = 'fade',
    /** In milliseconds. */
    readonly duration: number = 300,
  ) {}
  static readonly appDefault = new TransitionInfo(false, 'fade', 300);
}

export const TRANSITION_INFO_KEY = '__transition_info__';

/** What the router knows of one navigation. */
export interface NvRouterState {
  /** The matched route's name; null for a location no route matches. */
  readonly name: string | null;
  /** The location with its encoded query. */
  readonly location: string;
  readonly path: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly pageKey: string;
}

/** The navigation's extra object as a map; empty when it is none. */
export function extraMap(state: NvRouterState): Readonly<Record<string, unknown>> {
  const e = state.extra;
  return typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as Record<string, unknown>) : {};
}

/** Path parameters, then query parameters, then the extra map; later sources win. */
export function allParams(state: NvRouterState): Readonly<Record<string, unknown>> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export function transitionInfo(state: NvRouterState): TransitionInfo {
  const t = extraMap(state)[TRANSITION_INFO_KEY];
  return t instanceof TransitionInfo ? t : TransitionInfo.appDefault;
}

type AsyncParams = Readonly<Record<string, (text: string) => Promise<unknown>>>;

/** The parameters of one navigation, as a page reads them. */
export class NvParameters {
  readonly futureParamValues: Record<string, unknown> = {};
  constructor(
    readonly state: NvRouterState,
    readonly asyncParams: AsyncParams = {},
  ) {}

  /** No parameters at all, or only a transition in the extra map. */
  get isEmpty(): boolean {
    const extra = extraMap(this.state);
    const keys = Object.keys(extra);
    if (keys.length === 1 && keys[0] === TRANSITION_INFO_KEY) return true;
    return Object.keys(allParams(this.state)).length === 0;
  }

  get hasFutures(): boolean {
    return Object.entries(allParams(this.state)).some(
      ([k, v]) => k in this.asyncParams && typeof v === 'string',
    );
  }

  /** Resolves the asynchronous parameters; true when every one gave a value. */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(allParams(this.state)).filter(
      ([k, v]) => k in this.asyncParams && typeof v === 'string',
    );
    try {
      const results = await Promise.all(
        pending.map(async ([k, v]) => {
          let value: unknown;
          try {
            value = await this.asyncParams[k]!(v as string);
          } catch {
            value = undefined;
          }
          if (value === undefined || value === null) return false;
          this.futureParamValues[k] = value;
          return true;
        }),
      );
      return results.every(Boolean);
    } catch {
      return false;
    }
  }

  /** The typed value of a parameter, or null when it is missing or does not convert. */
  getParam<T>(name: string, type: ParamType<T>, collectionNames: readonly string[] = []): T | null {
    if (name in this.futureParamValues) return this.futureParamValues[name] as T;
    const params = allParams(this.state);
    if (!(name in params)) return null;
    const value = params[name];
    // A typed value passed in the extra map (as the push handler does) goes through unchanged.
    if (typeof value !== 'string') return value as T;
    return deserializeParam(value, type, collectionNames);
  }
}

/** A copy without the absent values, keys in the same order. */
export function withoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

// ---------------------------------------------------------------------------
// Route table

export interface NvRoute {
  readonly name: string;
  /** Below the parent; "/" for the root route. */
  readonly path: string;
  readonly requireAuth: boolean;
  readonly asyncParams: AsyncParams;
  readonly builder: (params: NvParameters, appState: AppStateNotifier) => ReactNode;
  /** The page modules the builder may draw, loaded ahead while the cover shows. */
  readonly pages: readonly PageName[];
  readonly routes: readonly NvRoute[];
}

function route(
  name: string,
  path: string,
  requireAuth: boolean,
  pages: readonly PageName[],
  builder: NvRoute['builder'],
): NvRoute {
  return { name, path, requireAuth, asyncParams: {}, builder, pages, routes: [] };
}

const plain = (name: string, path: string, requireAuth: boolean, page: PageName): NvRoute =>
  route(name, path, requireAuth, [page], () => <Page name={page} />);

/** A tab route: inside the tab bar when opened without parameters, else the bare page. */
const tab = (name: string, page: PageName): NvRoute =>
  route(name, name, true, ['NavBarPage', page], (p) =>
    p.isEmpty ? <Page name="NavBarPage" props={{ initialPage: name }} /> : <Page name={page} />,
  );

const children: readonly NvRoute[] = [
  plain('login', 'login', false, 'LoginWidget'),
  plain('phone_verify', 'phoneVerify', false, 'PhoneVerifyWidget'),
  plain('CreateProfile', 'CreateProfile', true, 'CreateProfileWidget'),
  plain('EditProfile', 'EditProfile', true, 'EditProfileWidget'),
  route('event', 'event', true, ['EventWidget'], (p) => {
    // `image` is read (the events list passes it) but the page does not use it.
    p.getParam('image', ParamType.String);
    return (
      <Page
        name="EventWidget"
        props={{ eventRef: p.getParam('eventRef', ParamType.DocumentReference, ['events']) }}
      />
    );
  }),
  tab('favorites', 'FavoritesWidget'),
  tab('tickets', 'TicketsWidget'),
  route('sharedTicket', 'sharedTicket', true, ['SharedTicketWidget'], (p) => (
    <Page
      name="SharedTicketWidget"
      props={{
        eventRef: p.getParam('eventRef', ParamType.String),
        ticketRef: p.getParam('ticketRef', ParamType.String),
        from: p.getParam('from', ParamType.String),
      }}
    />
  )),
  tab('profile', 'ProfileWidget'),
  plain('profilePage1', 'profilePage1', true, 'ProfilePage1Widget'),
  tab('events', 'EventsWidget'),
  route('organization', 'organization', true, ['OrganizationWidget'], (p) => (
    <Page
      name="OrganizationWidget"
      props={{
        organizationReference: p.getParam('organizationReference', ParamType.DocumentReference, [
          'organizations',
        ]),
      }}
    />
  )),
  plain('suspendedPage', 'suspendedPage', true, 'SuspendedPageWidget'),
  plain('forcedUpdate', 'forcedUpdate', true, 'ForcedUpdateWidget'),
  plain('AdvancedSettings', 'advancedSettings', true, 'AdvancedSettingsWidget'),
  plain('AccountDeleted', 'accountDeleted', true, 'AccountDeletedWidget'),
  plain('waitlistedPage', 'waitlistedPage', true, 'WaitlistedPageWidget'),
  route('WaitlistApprovals', 'waitlistApprovals', true, ['WaitlistApprovalsWidget'], (p) => (
    <Page
      name="WaitlistApprovalsWidget"
      props={{
        invitedBY: p.getParam('invitedBY', ParamType.DocumentReference, ['users']),
        invitationId: p.getParam('invitationId', ParamType.String),
      }}
    />
  )),
  plain('test', 'test', true, 'TestWidget'),
  plain('credits', 'credits', true, 'CreditsWidget'),
];

const rootPage = (appState: AppStateNotifier): ReactNode =>
  appState.loggedIn ? <Page name="NavBarPage" /> : <Page name="LoginWidget" />;

export const rootRoute: NvRoute = {
  name: '_initialize',
  path: '/',
  requireAuth: false,
  asyncParams: {},
  builder: (_p, appState) => rootPage(appState),
  pages: ['LoginWidget', 'NavBarPage', 'EventsWidget'],
  routes: children,
};

const routesByName = new Map<string, NvRoute>([rootRoute, ...children].map((r) => [r.name, r]));

/** Whether a route of this name exists (names from notifications must be checked). */
export function hasRouteNamed(name: unknown): name is string {
  return typeof name === 'string' && routesByName.has(name);
}

/** The location of a named route with its query parameters. */
export function namedLocation(name: string, queryParameters: Readonly<Record<string, string>> = {}): string {
  const r = routesByName.get(name);
  if (!r) throw new Error(`No route named "${name}"`);
  return buildLocation(r === rootRoute ? '/' : `/${r.path}`, queryParameters);
}

/** The route chain of a path: the root alone, or the root and one child; null when nothing matches. */
function matchPath(path: string): readonly NvRoute[] | null {
  if (path === '/') return [rootRoute];
  const child = rootRoute.routes.find((r) => `/${r.path}` === path);
  return child ? [rootRoute, child] : null;
}

/** How many redirects one resolution may follow before it gives up. */
export const REDIRECT_LIMIT = 5;

// ---------------------------------------------------------------------------
// The navigator

interface StackEntry {
  readonly key: string;
  /** Null: no route matches, the root's page shows without cover. */
  readonly route: NvRoute | null;
  readonly loc: ParsedLocation;
  readonly params: NvParameters;
  readonly transition: TransitionInfo;
  readonly resolve?: (value: unknown) => void;
}

export interface NavSnapshot {
  readonly entries: readonly StackEntry[];
  readonly created: ReadonlySet<string>;
  readonly loading: boolean;
  readonly loggedIn: boolean;
}

export interface NavigateOptions {
  readonly queryParameters?: Readonly<Record<string, string>>;
  readonly extra?: unknown;
}

export interface RouterOptions {
  /** Where the app opens; by default the browser's location when mirroring, else "/". */
  readonly initialLocation?: string;
  /** Mirror the top location into the browser URL and take the browser's back button. */
  readonly browserHistory?: boolean;
  /** Wraps every routed page (not the page of an unmatched location). */
  readonly wrapPage?: (page: ReactNode) => ReactNode;
  /** The document's title while the cover stands in for the routed pages. */
  readonly appTitle?: string;
}

type Resolution = { readonly loc: ParsedLocation; readonly route: NvRoute | null };

const BASE = (import.meta.env.BASE_URL ?? '/').replace(/\/+$/, '');

function browserLocation(): string {
  let path = window.location.pathname;
  if (BASE && path.startsWith(BASE)) path = path.slice(BASE.length) || '/';
  const text = path + window.location.search;
  return isInAppLocation(text) ? text : '/';
}

let activeRouter: NvRouter | null = null;

/** The router of the running app, for code outside the views (link and notification handlers). */
export function currentRouter(): NvRouter | null {
  return activeRouter;
}

export class NvRouter {
  private entries: readonly StackEntry[] = [];
  private readonly created = new Set<string>();
  // For the root page (its content follows the sign-in state): the state it was built for.
  private readonly createdSignedIn = new Map<string, boolean>();
  private readonly guards = new Map<string, () => boolean | Promise<boolean>>();
  private readonly titles = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  private snapshot: NavSnapshot;
  private seq = 0;
  private readonly unlisten: () => void;
  private readonly history: boolean;
  private readonly appTitle: string | null;
  readonly wrapPage: (page: ReactNode) => ReactNode;

  constructor(
    readonly appState: AppStateNotifier,
    options: RouterOptions = {},
  ) {
    this.history = options.browserHistory ?? false;
    this.wrapPage = options.wrapPage ?? ((p) => p);
    this.appTitle = options.appTitle ?? null;
    this.snapshot = {
      entries: [],
      created: new Set(),
      loading: appState.loading,
      loggedIn: appState.loggedIn,
    };
    this.unlisten = appState.addListener(() => this.refresh());
    setOverlayDepthProvider(() => this.entries.length);
    const initial = options.initialLocation ?? (this.history ? browserLocation() : '/');
    if (this.history) this.attachHistory();
    this.go(initial);
  }

  dispose(): void {
    this.unlisten();
    if (this.history) window.removeEventListener('popstate', this.onPopState);
    if (activeRouter === this) activeRouter = null;
  }

  // --- reading

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavSnapshot => this.snapshot;

  /** The top page's location (with its encoded query). */
  get location(): string {
    return this.top?.loc.text ?? '/';
  }

  /** The route name of the top page, or null when its location matches no route. */
  get topRouteName(): string | null {
    return this.top?.route?.name ?? null;
  }

  get stackLength(): number {
    return this.entries.length;
  }

  /** The locations on the stack, root first. */
  get locations(): readonly string[] {
    return this.entries.map((e) => e.loc.text);
  }

  /** Whether a pop would close something (a sheet, a dialog or a page). */
  canPop(): boolean {
    return hasOpenOverlay() || this.entries.length > 1;
  }

  private get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  // --- navigation

  /** Replaces the stack by the location's chain. A text that is not an in-app location is ignored. */
  go(location: string, options: { extra?: unknown } = {}): void {
    const r = this.resolve(location);
    if (!r) return;
    const next: StackEntry[] = [];
    if (r.route && r.route !== rootRoute) next.push(this.entryFor(`g:/`, this.resolved('/'), undefined));
    next.push(this.entryFor(`g:${r.loc.text}`, r, options.extra));
    this.replaceStack(next);
  }

  goNamed(name: string, options: NavigateOptions = {}): void {
    this.go(namedLocation(name, options.queryParameters), { extra: options.extra });
  }

  /** Adds the location's page on top; resolves with the value it is popped with. */
  push<T = unknown>(location: string, options: { extra?: unknown } = {}): Promise<T | undefined> {
    const r = this.resolve(location);
    if (!r) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entryFor(`p:${++this.seq}:${r.loc.text}`, r, options.extra, (v) => resolve(v as T));
      this.replaceStack([...this.entries, entry]);
    });
  }

  pushNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.push<T>(namedLocation(name, options.queryParameters), { extra: options.extra });
  }

  /** Closes the top sheet or dialog, else the top page, resolving its opener with `value`. */
  pop(value?: unknown): void {
    if (hasOpenOverlay()) {
      closeTopOverlay(value);
      return;
    }
    if (this.entries.length <= 1) return;
    this.replaceStack(this.entries.slice(0, -1), value);
  }

  /**
   * The back button (browser or device): closes the top sheet or dialog, else asks the top page,
   * which may refuse, then pops. Answers what happened; "root" means there was nothing to close.
   */
  async handleBack(): Promise<'closed' | 'refused' | 'root'> {
    if (hasOpenOverlay()) {
      closeTopOverlay(undefined);
      return 'closed';
    }
    const top = this.top;
    const guard = top && this.guards.get(top.key);
    if (guard) {
      let allowed: boolean;
      try {
        allowed = await guard();
      } catch {
        allowed = false;
      }
      if (!allowed) return 'refused';
      if (this.top !== top) return 'closed';
    }
    if (this.entries.length <= 1) return 'root';
    this.pop();
    return 'closed';
  }

  // --- sign-in helpers

  /** False when `ignoreRedirect`; else whether a location to restore after sign-in is stored. */
  shouldRedirect(ignoreRedirect: boolean): boolean {
    return !ignoreRedirect && this.appState.hasRedirect();
  }

  /** Goes to the named route unless the page is gone or a stored location is about to be restored. */
  goNamedAuth(name: string, mounted: boolean, options: { ignoreRedirect?: boolean } = {}): void {
    if (!mounted || this.shouldRedirect(options.ignoreRedirect ?? false)) return;
    this.goNamed(name);
  }

  /** Pushes the named route unless the page is gone or a stored location is about to be restored. */
  pushNamedAuth(name: string, mounted: boolean): Promise<unknown> {
    if (!mounted || this.appState.hasRedirect()) return Promise.resolve(undefined);
    return this.pushNamed(name);
  }

  /**
   * Called right before signing in or out. With no stored location, the coming auth change only
   * updates the auth state and the calling page navigates itself; with one, the change re-routes
   * to it.
   */
  prepareAuthEvent(): void {
    if (this.appState.hasRedirect()) return;
    this.appState.notifyOnAuthChange = false;
  }

  clearRedirectLocation(): void {
    this.appState.clearRedirectLocation();
  }

  // --- pages' registrations

  /** The page with `key` asks to be consulted before the back button pops it. */
  setPopGuard(key: string, guard: (() => boolean | Promise<boolean>) | null): void {
    if (guard) this.guards.set(key, guard);
    else this.guards.delete(key);
  }

  /** The page with `key` names itself (a tab bar names the tab it shows). */
  setTitle(key: string, title: string | null): void {
    if (title === null) this.titles.delete(key);
    else this.titles.set(key, title);
    this.applyTitle();
  }

  // --- internals

  private resolved(location: string): Resolution {
    const loc = parseLocation(location)!;
    const chain = matchPath(loc.path);
    return { loc, route: chain ? chain[chain.length - 1]! : null };
  }

  /** Follows the redirects from a location; null when it is not an in-app location. */
  private resolve(location: string): Resolution | null {
    let loc = parseLocation(location);
    if (!loc) {
      console.warn(`Not an in-app location: ${JSON.stringify(location)}`);
      return null;
    }
    for (let hops = 0; ; hops++) {
      const chain = matchPath(loc.path);
      if (!chain) return { loc, route: null };
      const to = this.redirectOf(chain, loc);
      if (to === null) return { loc, route: chain[chain.length - 1]! };
      if (hops >= REDIRECT_LIMIT) {
        console.error(`Too many redirects, stopped at ${to}`);
        return { loc, route: null };
      }
      loc = parseLocation(to) ?? parseLocation('/')!;
    }
  }

  /** The first redirect answered along the chain, root first. */
  private redirectOf(chain: readonly NvRoute[], loc: ParsedLocation): string | null {
    const s = this.appState;
    for (const r of chain) {
      if (s.shouldRedirect) {
        const to = s.getRedirectLocation();
        s.clearRedirectLocation();
        if (isInAppLocation(to)) return to;
        continue;
      }
      if (r.requireAuth && !s.loggedIn) {
        s.setRedirectLocationIfUnset(loc.text);
        return '/login';
      }
    }
    return null;
  }

  private entryFor(
    key: string,
    r: Resolution,
    extra: unknown,
    resolve?: (value: unknown) => void,
  ): StackEntry {
    const old = this.entries.find((e) => e.key === key);
    // Same place, same navigation: keep the page as it is.
    if (old && old.params.state.extra === extra && !resolve) return old;
    const state: NvRouterState = {
      name: r.route?.name ?? null,
      location: r.loc.text,
      path: r.loc.path,
      pathParameters: {},
      queryParameters: r.loc.queryParameters,
      extra,
      pageKey: key,
    };
    return {
      key,
      route: r.route,
      loc: r.loc,
      params: new NvParameters(state, r.route?.asyncParams),
      transition: transitionInfo(state),
      resolve,
    };
  }

  private replaceStack(next: readonly StackEntry[], popValue?: unknown): void {
    const prev = this.entries;
    let common = 0;
    while (common < prev.length && common < next.length && prev[common]!.key === next[common]!.key) common++;
    this.entries = next;
    const keys = new Set(next.map((e) => e.key));
    for (const e of prev) {
      if (keys.has(e.key)) continue;
      this.created.delete(e.key);
      this.createdSignedIn.delete(e.key);
      this.guards.delete(e.key);
      this.titles.delete(e.key);
    }
    // Sheets and dialogs opened over pages that left go with them.
    closeOverlaysAbove(common);
    for (const e of prev.slice(common).reverse()) if (!keys.has(e.key)) e.resolve?.(popValue);
    this.commit();
  }

  /** Re-runs the redirects of the pages on the stack, top first, after an auth or cover change. */
  private refresh(): void {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i]!;
      const chain = e.route ? matchPath(e.loc.path) : null;
      if (!chain) continue;
      const to = this.redirectOf(chain, e.loc);
      if (to !== null) {
        this.go(to);
        return;
      }
    }
    this.commit();
  }

  private commit(): void {
    const s = this.appState;
    const top = this.top;
    // A hidden root page whose sign-in state changed is not rebuilt unseen: the old page goes, and
    // the new one is created when it comes back to the top (so its on-load actions run in view).
    for (const e of this.entries) {
      if (e === top || !this.created.has(e.key) || !this.followsSignIn(e)) continue;
      if (this.createdSignedIn.get(e.key) !== s.loggedIn) this.created.delete(e.key);
    }
    if (top && (top.route === null || !s.loading)) {
      this.created.add(top.key);
      if (this.followsSignIn(top)) this.createdSignedIn.set(top.key, s.loggedIn);
    }
    for (const name of top?.route?.pages ?? rootRoute.pages) void preloadPage(name).catch(() => undefined);
    this.snapshot = {
      entries: this.entries,
      created: new Set(this.created),
      loading: s.loading,
      loggedIn: s.loggedIn,
    };
    this.syncUrl();
    this.applyTitle();
    for (const l of [...this.listeners]) l();
  }

  private followsSignIn(e: StackEntry): boolean {
    return e.route === null || e.route === rootRoute;
  }

  private titleOf(e: StackEntry | undefined): string {
    if (!e) return '';
    // The cover names no page: the app's own title shows.
    if (this.appTitle !== null && e.route && this.appState.loading) return this.appTitle;
    const own = this.titles.get(e.key);
    if (own) return own;
    if (e.route && e.route !== rootRoute) return e.route.name;
    return this.appState.loggedIn ? 'events' : 'login';
  }

  /** The name the top page gives the browser and the system's task switcher. */
  get title(): string {
    return this.titleOf(this.top);
  }

  private applyTitle(): void {
    if (typeof document !== 'undefined') document.title = this.title;
  }

  // --- browser history: one entry of ours ("top") over a base entry; going back lands on the
  // base entry, which we answer by asking the top page and then putting "top" back.

  private attachHistory(): void {
    const url = BASE + browserLocation();
    window.history.replaceState({ nv: 'base' }, '', url);
    window.history.pushState({ nv: 'top' }, '', url);
    window.addEventListener('popstate', this.onPopState);
  }

  private syncUrl(): void {
    if (!this.history) return;
    const url = BASE + this.location;
    const st = window.history.state as { nv?: string } | null;
    if (st?.nv === 'top' && window.location.pathname + window.location.search !== url) {
      window.history.replaceState({ nv: 'top' }, '', url);
    }
  }

  private readonly onPopState = (e: PopStateEvent): void => {
    const st = e.state as { nv?: string } | null;
    if (st?.nv !== 'base') return;
    void this.handleBack().then((outcome) => {
      if (outcome === 'root') {
        // Nothing left to close: let the browser leave the app.
        window.history.back();
        return;
      }
      window.history.pushState({ nv: 'top' }, '', BASE + this.location);
    });
  };
}

/** Makes the app's router on its auth state. */
export function createRouter(appState: AppStateNotifier, options: RouterOptions = {}): NvRouter {
  const router = new NvRouter(appState, options);
  activeRouter = router;
  return router;
}

// ---------------------------------------------------------------------------
// Views and hooks

const RouterContext = createContext<NvRouter | null>(null);

interface PageInfo {
  readonly key: string;
  readonly state: NvRouterState;
  readonly params: NvParameters;
  readonly isTop: boolean;
}

const PageContext = createContext<PageInfo | null>(null);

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

export const COVER_IMAGE = 'assets/images/Ombrel_Cover.png';

/** The cover: shown in place of every routed page while the app starts. */
export function CoverImage() {
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'transparent' }} data-testid="cover">
      <img
        src={`${BASE}/${COVER_IMAGE}`}
        alt="Ombrel"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}

const TRANSITION_CSS = `
@keyframes nv-fade { from { opacity: 0 } to { opacity: 1 } }
@keyframes nv-bottomToTop { from { transform: translateY(100%) } to { transform: none } }
@keyframes nv-topToBottom { from { transform: translateY(-100%) } to { transform: none } }
@keyframes nv-rightToLeft { from { transform: translateX(100%) } to { transform: none } }
@keyframes nv-leftToRight { from { transform: translateX(-100%) } to { transform: none } }
@keyframes nv-scale { from { transform: scale(0) } to { transform: none } }
`;

/** Keeps a page's failure to that page: the rest of the app goes on (the error is reported). */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        style={{ padding: 24, fontSize: 16, color: '#1a1f24', background: '#ffffff', minHeight: '100%' }}
      >
        Something went wrong on this page.
      </div>
    );
  }
}

let firstPageMarked = false;

function FirstPageMark() {
  useEffect(() => {
    // Read by the cold-start benchmark: when the first real page replaced the cover.
    if (firstPageMarked) return;
    firstPageMarked = true;
    performance.mark?.('nv-first-page');
  }, []);
  return null;
}

function PageSlot({
  router,
  entry,
  index,
  isTop,
  created,
  loading,
}: {
  router: NvRouter;
  entry: StackEntry;
  index: number;
  isTop: boolean;
  created: boolean;
  loading: boolean;
}) {
  const info = useMemo<PageInfo>(
    () => ({ key: entry.key, state: entry.params.state, params: entry.params, isTop }),
    [entry, isTop],
  );
  const routed = entry.route !== null;
  let content: ReactNode = null;
  if (routed && loading) {
    content = isTop ? <CoverImage /> : null;
  } else if (created) {
    const page = entry.route ? entry.route.builder(entry.params, router.appState) : rootPage(router.appState);
    content = (
      <PageErrorBoundary>
        <Suspense fallback={<CoverImage />}>
          {routed ? router.wrapPage(page) : page}
          {isTop && <FirstPageMark />}
        </Suspense>
      </PageErrorBoundary>
    );
  }
  const t = entry.transition;
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    zIndex: index * 1000,
    overflow: 'auto',
    background: created || !isTop ? '#ffffff' : 'transparent',
    animation: t.hasTransition ? `nv-${t.transitionType} ${t.duration}ms ease-out both` : undefined,
  };
  if (!created && !isTop) style.display = 'none';
  return (
    <div style={style} data-page-key={entry.key} inert={!isTop} aria-hidden={isTop ? undefined : true}>
      <PageContext.Provider value={info}>{content}</PageContext.Provider>
    </div>
  );
}

/** Draws the page stack with the overlay host above it. */
export function NvRouterView({ router, children }: { router: NvRouter; children?: ReactNode }) {
  const snap = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  const [style] = useState(() => <style>{TRANSITION_CSS}</style>);
  const n = snap.entries.length;
  return (
    <RouterContext.Provider value={router}>
      {style}
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {snap.entries.map((e, i) => (
          <PageSlot
            key={e.key}
            router={router}
            entry={e}
            index={i}
            isTop={i === n - 1}
            created={snap.created.has(e.key)}
            loading={snap.loading}
          />
        ))}
        <OverlayHost />
      </div>
      {children}
    </RouterContext.Provider>
  );
}
