/*
 * Drives CoverHoldBack on its own, with no router and nothing rendered: a real AppStateNotifier
 * tells it whether the cover shows and the user is known, and the draw callback just records its
 * argument. The recorded list therefore gives both the number of draws asked for and their cause,
 * false for released build holds and true for page modules that came in. Holds on builds live in
 * one set shared by the whole module, so a test that adds one must settle it before it ends, or
 * the cases after it would find building held back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import { holdCoverBuildsUntil } from './cover_builds';
import { CoverHoldBack } from './cover_hold_back';
import { preloadPage, registerPageLoaders, restorePages } from './pages';
import { route } from './route_table';
import type { NavSnapshot } from './router';

const SIGNED_IN = { loggedIn: true };

let holds: CoverHoldBack[] = [];
// A CoverHoldBack listens to the shared release of holds from its construction on, so one left
// undisposed would still be called by the holds of later tests.
afterEach(() => {
  for (const h of holds) h.dispose();
  holds = [];
  restorePages();
});

/** The cover showing, the user known (signed out, held back) unless told otherwise. */
function underCover({ known = true } = {}) {
  const state = new AppStateNotifier();
  // A held signed-out value makes the user known without ending the cover, which is the state in
  // which pages may be built under it.
  if (known) state.holdSignedOut();
  const draws: boolean[] = [];
  const hold = new CoverHoldBack(state, (afterModules) => draws.push(afterModules));
  holds.push(hold);
  return { state, draws, hold };
}

function liftCover(state: AppStateNotifier) {
  // Both calls are needed: a held signed-out value keeps the cover up even after its second is
  // over, and a known user does not shorten that second.
  state.update(SIGNED_IN);
  state.stopShowingSplashImage();
}

let pageCount = 0;
/** A route drawing one page whose module loads when the test says so. */
function gatedRoute() {
  // A new name for each route, so that a module loaded by one case is not already in for the next.
  const name = `HoldBackPage${++pageCount}`;
  let resolveLoad = () => {};
  registerPageLoaders({
    [name]: () => new Promise((resolve) => (resolveLoad = () => resolve(() => null))),
  });
  const r = route({ name, path: '/', requireAuth: false, pages: [name], builder: () => null });
  // Started here when nothing has asked for it yet, so the release always settles.
  const release = () => {
    // The load is asked for before it is resolved: until the loader has run, resolveLoad is still
    // the empty function, and calling it then would leave the load pending.
    const loaded = preloadPage(name);
    resolveLoad();
    return loaded;
  };
  return { route: r, release };
}

/**
 * A timer runs after the promise callbacks already queued, so releases and finished loads have had
 * their effect when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('building the top page under the cover', () => {
  it.each([
    ['the user known', { known: true }, null, true],
    ['the user not known yet', { known: false }, null, false],
    ['the stored values still loading', { known: true }, 'held', false],
    ['the cover gone', { known: true }, 'lifted', false],
  ] as const)('%s', async (_, opts, then, builds) => {
    const { state, hold } = underCover(opts);
    let settleHold = () => {};
    if (then === 'held') holdCoverBuildsUntil(new Promise<void>((r) => (settleHold = r)));
    if (then === 'lifted') liftCover(state);
    expect(hold.buildsUnderCover()).toBe(builds);
    settleHold();
    await settle();
  });

  it('draws again when the last hold on builds settles, only while the cover shows', async () => {
    const { state, draws, hold } = underCover();
    let first = () => {};
    let second = () => {};
    holdCoverBuildsUntil(new Promise<void>((r) => (first = r)));
    holdCoverBuildsUntil(new Promise<void>((r) => (second = r)));
    // Two holds are open, so this one leaves a count of 1 and nobody is told; the second brings it
    // to 0 and asks for the draw.
    first();
    await settle();
    expect(draws).toEqual([]);
    second();
    await settle();
    expect(draws).toEqual([false]);
    expect(hold.buildsUnderCover()).toBe(true);

    liftCover(state);
    let third = () => {};
    holdCoverBuildsUntil(new Promise<void>((r) => (third = r)));
    third();
    await settle();
    expect(draws).toEqual([false]);
  });
});

describe('a draw under the cover waiting for the modules of the top page', () => {
  it('is held until they are in, then made once, marked as after the modules', async () => {
    const { draws, hold } = underCover();
    const page = gatedRoute();
    expect(hold.holdsDraw(page.route, true, false)).toBe(true);
    await settle();
    expect(draws).toEqual([]);
    await page.release();
    await settle();
    expect(draws).toEqual([true]);
    // That draw goes ahead, as does any other once the modules are in.
    expect(hold.holdsDraw(page.route, true, true)).toBe(false);
    expect(hold.holdsDraw(page.route, true, false)).toBe(false);
  });

  it.each([
    ['the cover gone', 'lifted', true, false],
    ['a page not built under the cover', null, false, false],
    ['the draw made after the modules', null, true, true],
  ] as const)('is not held for %s', async (_, then, built, afterModules) => {
    const { state, draws, hold } = underCover();
    if (then === 'lifted') liftCover(state);
    const page = gatedRoute();
    // Each row breaks one condition of waiting, and the null page below breaks another. No load is
    // awaited then, so the later release brings no draw.
    expect(hold.holdsDraw(page.route, built, afterModules)).toBe(false);
    expect(hold.holdsDraw(null, true, false)).toBe(false);
    await page.release();
    await settle();
    expect(draws).toEqual([]);
  });

  it.each([
    ['a later draw that goes ahead', (hold: CoverHoldBack) => hold.holdsDraw(null, true, false)],
    ['the cover lifting', (_: CoverHoldBack, state: AppStateNotifier) => liftCover(state)],
    ['the router going away', (hold: CoverHoldBack) => hold.dispose()],
  ])('is dropped by %s', async (_, meanwhile) => {
    const { state, draws, hold } = underCover();
    const page = gatedRoute();
    // This draw waits under number 1. The later draw moves the counter to 2, lifting the cover
    // ends loading, and disposing sets its own flag; each is enough to silence the load when it
    // finishes.
    expect(hold.holdsDraw(page.route, true, false)).toBe(true);
    meanwhile(hold, state);
    await page.release();
    await settle();
    expect(draws).toEqual([]);
  });

  it('waiting for a second page, is not made when the first page comes in', async () => {
    const { draws, hold } = underCover();
    const [first, second] = [gatedRoute(), gatedRoute()];
    hold.holdsDraw(first.route, true, false);
    hold.holdsDraw(second.route, true, false);
    await first.release();
    await settle();
    expect(draws).toEqual([]);
    await second.release();
    await settle();
    expect(draws).toEqual([true]);
  });
});

describe('a draw that changes nothing under the cover', () => {
  // Stacks are compared by identity, so the rows share this one array; the empty array of the
  // "another stack" row counts as different although its content is the same.
  const entries: NavSnapshot['entries'] = [];
  const snap = (created: string[], over: Partial<NavSnapshot> = {}): NavSnapshot => ({
    entries,
    created: new Set(created),
    loading: true,
    loggedIn: false,
    ...over,
  });

  it.each([
    ['the same stack and pages', snap(['a', 'b']), true],
    ['another page built', snap(['a', 'c']), false],
    ['one page more built', snap(['a', 'b', 'c']), false],
    ['another stack', snap(['a', 'b'], { entries: [] }), false],
    ['the sign-in state changed', snap(['a', 'b'], { loggedIn: true }), false],
  ])('%s', (_, next, leftOut) => {
    const { hold } = underCover();
    expect(hold.drawsNothing(snap(['b', 'a']), next)).toBe(leftOut);
  });

  it('is drawn once the cover is gone', () => {
    const { state, hold } = underCover();
    liftCover(state);
    expect(hold.drawsNothing(snap(['a']), snap(['a']))).toBe(false);
  });
});
