// The navigator: a stack of pages (sheets and dialogs sit between them, see overlay.tsx) over the
// app's route table, with the sign-in redirects, mirrored into the browser's URL.
//
// go replaces the stack by the location's chain (the root page under every child), push adds only
// the leaf, pop closes the top sheet/dialog or page and resolves whoever opened it. Redirects run
// root first at every resolution and at every notification of the AppStateNotifier. A page is
// created only when it first comes to the top, and stays mounted while pages are pushed over it.
// What it draws while the start-up cover shows is decided in cover_hold_back.ts.
import type { ReactNode } from 'react';
import { afterNextPaint } from '../view_lifecycle';
import type { AppStateNotifier } from './app_state_notifier';
import { APP_BASE as BASE, isInAppLocation, parseLocation, type ParsedLocation } from './location';
import { CoverHoldBack } from './cover_hold_back';
import { closeOverlaysAbove, closeTopOverlay, hasOpenOverlay, setOverlayDepthProvider } from './overlay';
import { loadPages, preloadPage } from './pages';
import { NvParameters, TransitionInfo, transitionInfo, type NvRouterState } from './params';
import { paramsQuery, type NamedNavigation, type ParamSpecs, type RouteName } from './route_params';
import { missingPages, pagesShown, type NvRoute, type NvRouteTable } from './route_table';

/** How many redirects one resolution may follow before it gives up. */
export const REDIRECT_LIMIT = 5;

export interface StackEntry {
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

export interface RouterOptions {
  /** The app's route table. */
  readonly routes: NvRouteTable;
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

/**
 * The parameters of the running app's route of this name below the root; null when there is none
 * (names from notifications must be checked).
 */
export function routeParamsNamed(name: unknown): ParamSpecs | null {
  return activeRouter?.routes.paramsOf(name) ?? null;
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
  // Navigations waiting for their page's module, in the order they were asked for.
  private waiting: Promise<void> = Promise.resolve();
  private waitingCount = 0;
  private authChanges = 0;
  private disposed = false;
  private cancelAddressSync: (() => void) | null = null;
  private readonly cover: CoverHoldBack;
  private readonly unlisten: () => void;
  private readonly history: boolean;
  private readonly appTitle: string | null;
  readonly wrapPage: (page: ReactNode) => ReactNode;
  readonly routes: NvRouteTable;

  constructor(
    readonly appState: AppStateNotifier,
    options: RouterOptions,
  ) {
    this.routes = options.routes;
    this.history = options.browserHistory ?? false;
    this.wrapPage = options.wrapPage ?? ((p) => p);
    this.appTitle = options.appTitle ?? null;
    this.snapshot = {
      entries: [],
      created: new Set(),
      loading: appState.loading,
      loggedIn: appState.loggedIn,
    };
    this.unlisten = appState.addListener(() => {
      this.authChanges++;
      this.refresh();
    });
    setOverlayDepthProvider(() => this.entries.length);
    this.cover = new CoverHoldBack(appState, (afterModules) => this.commit(afterModules));
    const initial = options.initialLocation ?? (this.history ? browserLocation() : '/');
    if (this.history) this.attachHistory();
    this.go(initial);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelAddressSync?.();
    this.unlisten();
    this.cover.dispose();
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
    this.goTo(location, options.extra, false);
  }

  private goTo(location: string, extra: unknown, now: boolean): void {
    const r = this.resolve(location);
    if (!r) return;
    const apply = () => {
      const next: StackEntry[] = [];
      if (r.route && r.route !== this.routes.root)
        next.push(this.entryFor(`g:/`, this.resolved('/'), undefined));
      next.push(this.entryFor(`g:${r.loc.text}`, r, extra));
      this.replaceStack(next);
    };
    if (now) apply();
    else this.whenPageReady(r, apply);
  }

  /** Replaces the stack by the named route, its parameters in its location. */
  goNamed<N extends RouteName>(name: N, options: NamedNavigation<N> = {}): void {
    this.go(this.namedLocation(name, options), { extra: options.extra });
  }

  /** Adds the location's page on top; resolves with the value it is popped with. */
  push<T = unknown>(location: string, options: { extra?: unknown } = {}): Promise<T | undefined> {
    const r = this.resolve(location);
    if (!r) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.whenPageReady(r, () => {
        const entry = this.entryFor(`p:${++this.seq}:${r.loc.text}`, r, options.extra, (v) =>
          resolve(v as T),
        );
        this.replaceStack([...this.entries, entry]);
      });
    });
  }

  /** Pushes the named route, its parameters in its location; resolves with its pop value. */
  pushNamed<T = unknown, N extends RouteName = RouteName>(
    name: N,
    options: NamedNavigation<N> = {},
  ): Promise<T | undefined> {
    return this.push<T>(this.namedLocation(name, options), { extra: options.extra });
  }

  private namedLocation<N extends RouteName>(name: N, options: NamedNavigation<N>): string {
    const specs = this.routes.paramsOf(name) ?? {};
    return this.routes.location(name, paramsQuery(specs, options.params));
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
  goNamedAuth(name: RouteName, mounted: boolean, options: { ignoreRedirect?: boolean } = {}): void {
    if (!mounted || this.shouldRedirect(options.ignoreRedirect ?? false)) return;
    this.goNamed(name);
  }

  /** Pushes the named route unless the page is gone or a stored location is about to be restored. */
  pushNamedAuth(name: RouteName, mounted: boolean): Promise<unknown> {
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

  /**
   * Applies a navigation once the modules of the pages it shows have loaded, so the page appears
   * drawn rather than as a loading state; at once when they are loaded and nothing waits before
   * it. While the cover shows, pages load behind it and nothing waits.
   */
  private whenPageReady(r: Resolution, apply: () => void): void {
    const missing = this.appState.loading ? [] : missingPages(r.route ?? this.routes.root, this.appState);
    if (this.waitingCount === 0 && missing.length === 0) {
      apply();
      return;
    }
    this.waitingCount++;
    const authChanges = this.authChanges;
    const loaded = loadPages(missing);
    this.waiting = Promise.all([this.waiting, loaded]).then(() => {
      this.waitingCount--;
      if (this.disposed) return;
      apply();
      // The sign-in state changed while it loaded: its redirects are run again.
      if (this.authChanges !== authChanges) this.refresh();
    });
  }

  private resolved(location: string): Resolution {
    const loc = parseLocation(location)!;
    const chain = this.routes.match(loc.path);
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
      const chain = this.routes.match(loc.path);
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
      // Until the auth service has spoken, a session may yet be restored: the location waits
      // under the cover (no page is built before the user is known) instead of passing through
      // the sign-in page.
      if (r.requireAuth && !s.loggedIn && s.userKnown) {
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
      const chain = e.route ? this.routes.match(e.loc.path) : null;
      if (!chain) continue;
      const to = this.redirectOf(chain, e.loc);
      if (to !== null) {
        // At once: a page that requires sign-in must not stay up while the next one loads.
        this.goTo(to, undefined, true);
        return;
      }
    }
    this.commit();
  }

  private commit(afterModules = false): void {
    const s = this.appState;
    const top = this.top;
    const buildUnderCover = this.cover.buildsUnderCover();
    const built = buildUnderCover || (top !== undefined && this.created.has(top.key));
    if (this.cover.holdsDraw(top?.route, built, afterModules)) return;
    // A hidden root page whose sign-in state changed is not rebuilt unseen: the old page goes, and
    // the new one is created when it comes back to the top (so its on-load actions run in view).
    for (const e of this.entries) {
      if (e === top || !this.created.has(e.key) || !this.followsSignIn(e)) continue;
      if (this.createdSignedIn.get(e.key) !== s.loggedIn) this.created.delete(e.key);
    }
    if (top && (top.route === null || !s.loading || buildUnderCover)) {
      this.created.add(top.key);
      if (this.followsSignIn(top)) this.createdSignedIn.set(top.key, s.loggedIn);
    }
    for (const name of pagesShown(top?.route ?? this.routes.root, s))
      void preloadPage(name).catch(() => undefined);
    const next: NavSnapshot = {
      entries: this.entries,
      created: new Set(this.created),
      loading: s.loading,
      loggedIn: s.loggedIn,
    };
    if (this.cover.drawsNothing(this.snapshot, next)) return;
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
    this.syncAddressAfterPaint();
  }

  /**
   * The address bar and the title follow the top page once the frame that shows it has been
   * painted: writing them held up that frame (and the browser reloads the page's icon on each
   * address change). They take the stack as it is then, so a later navigation wins.
   */
  private syncAddressAfterPaint(): void {
    if (this.cancelAddressSync) return;
    this.cancelAddressSync = afterNextPaint(() => {
      this.cancelAddressSync = null;
      this.syncUrl();
      this.applyTitle();
    });
  }

  private followsSignIn(e: StackEntry): boolean {
    return e.route === null || e.route === this.routes.root;
  }

  private titleOf(e: StackEntry | undefined): string {
    if (!e) return '';
    // The cover names no page: the app's own title shows.
    if (this.appTitle !== null && e.route && this.appState.loading) return this.appTitle;
    const own = this.titles.get(e.key);
    if (own) return own;
    if (e.route && e.route !== this.routes.root) return e.route.name;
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
export function createRouter(appState: AppStateNotifier, options: RouterOptions): NvRouter {
  const router = new NvRouter(appState, options);
  activeRouter = router;
  return router;
}
