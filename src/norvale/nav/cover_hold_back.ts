// How the router draws while the start-up cover shows: whether the top page is built under it,
// when a draw waits for the modules of what that page draws, and which draws are left out. The
// stack and its navigation stay in router.ts; this is only the cover's timing.
import type { AppStateNotifier } from './app_state_notifier';
import { coverBuildsHeld, onCoverBuildsReleased } from './cover_builds';
import { loadPages } from './pages';
import { missingPages, type NvRoute } from './route_table';
import type { NavSnapshot } from './router';

export class CoverHoldBack {
  private moduleWaits = 0;
  private disposed = false;
  private readonly offReleased: () => void;

  /** `draw` draws the stack again; `afterModules` when the top page's modules have just loaded. */
  constructor(
    private readonly appState: AppStateNotifier,
    private readonly draw: (afterModules: boolean) => void,
  ) {
    this.offReleased = onCoverBuildsReleased(() => {
      if (!this.disposed && this.appState.loading) this.draw(false);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.offReleased();
  }

  /**
   * Once the user is known, only the cover's second holds the cover up: the top page is built
   * under it meanwhile (kept from sight, see PageSlot) and shows already drawn when it is over.
   */
  buildsUnderCover(): boolean {
    const s = this.appState;
    return s.loading && s.userKnown && !coverBuildsHeld();
  }

  /**
   * Under the cover, the top page is drawn once the modules of what it draws have loaded: drawn
   * before, it showed its loading state, and React then held the drawn page back for 300 ms.
   * True when this draw is held back (it comes again once they load); a draw that goes ahead
   * drops the one still waiting. `built`: the top page is (to be) built now.
   */
  holdsDraw(top: NvRoute | null | undefined, built: boolean, afterModules: boolean): boolean {
    const s = this.appState;
    if (s.loading && !afterModules && top && built) {
      const missing = missingPages(top, s);
      if (missing.length > 0) {
        const wait = ++this.moduleWaits;
        void loadPages(missing).then(() => {
          if (!this.disposed && wait === this.moduleWaits && this.appState.loading) this.draw(true);
        });
        return true;
      }
    }
    this.moduleWaits++;
    return false;
  }

  /**
   * Under the cover, a change that leaves the stack as it was (the cover's second ending before
   * the user is known, say) draws nothing: the pages under it were built again for nothing, and
   * that held up the change that lifts the cover.
   */
  drawsNothing(prev: NavSnapshot, next: NavSnapshot): boolean {
    return this.appState.loading && sameSnapshot(prev, next);
  }
}

function sameSnapshot(a: NavSnapshot, b: NavSnapshot): boolean {
  return (
    a.entries === b.entries &&
    a.loading === b.loading &&
    a.loggedIn === b.loggedIn &&
    a.created.size === b.created.size &&
    [...a.created].every((k) => b.created.has(k))
  );
}
