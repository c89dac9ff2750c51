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

  /**
   * The auth service has said nobody is signed in, and that value is held back a while (a restored
   * session may still win): the signed-out view is the likely one, but not yet the user.
   */
  private signedOutHeld = false;

  /**
   * Whether the view the router will show is known: the first auth user has arrived, or a
   * signed-out value is on its way. Pages may be built under the start-up cover from then on.
   */
  get userKnown(): boolean {
    return this.user !== null || this.signedOutHeld;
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

  /** A signed-out value is held back before it is delivered (see `signedOutHeld`). */
  holdSignedOut(): void {
    if (this.user !== null || this.signedOutHeld) return;
    this.signedOutHeld = true;
    this.notifyListeners();
  }

  update(user: U): void {
    this.signedOutHeld = false;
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
