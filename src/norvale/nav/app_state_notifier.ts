// The router's view of the sign-in state: who is signed in, whether the cover still shows, and the
// location a signed-out user asked for. The router refreshes (and re-runs its redirects) whenever
// this notifies.

/** What the router needs to know of an auth user. */
export interface NavAuthUser {
  readonly loggedIn: boolean;
}

export class AppStateNotifier<U extends NavAuthUser = NavAuthUser> {
  /** The first auth user delivered; set once. */
  initialUser: U | null = null;
  /** The latest auth user delivered. */
  user: U | null = null;
  showSplashImage = true;
  redirectLocation: string | null = null;
  /** When false, the next auth user is stored without refreshing the router. */
  notifyOnAuthChange = true;

  private readonly listeners = new Set<() => void>();

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  /** Whether the first auth user has arrived. */
  get userKnown(): boolean {
    return this.user !== null;
  }

  /** True until the first auth user has arrived and the cover's first second is over. */
  get loading(): boolean {
    return this.user === null || this.showSplashImage;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  update(user: U): void {
    this.initialUser ??= user;
    this.user = user;
    // A hold asked for before a location was stored must not keep a signed-in user from it.
    if (this.notifyOnAuthChange || this.shouldRedirect) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  /** Stores the location only when none is stored yet. */
  setRedirectLocationIfUnset(location: string): void {
    this.redirectLocation ??= location;
  }

  getRedirectLocation(): string | null {
    return this.redirectLocation;
  }

  hasRedirect(): boolean {
    return this.redirectLocation !== null;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }
}
