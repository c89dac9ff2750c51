/*
 * Renders the root view on a local platform whose auth service is a fake, and checks what is on
 * screen as the cover's timer and the auth values arrive in different orders. Before each test a
 * new platform and auth service are installed; `start` then puts in the fake clock and renders,
 * and the test emits users and moves the clock by hand. The tests of the two start-up halves call
 * `beginShell` and `finishShell` themselves and look at the auth state instead of the screen.
 * Later tests also control when the main thread counts as idle, which decides when the sign-in
 * page is built under the cover.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { NvAppState } from '@/app_state';
import { preloadPage } from '@/norvale/nav/pages';
import { createLocalPlatform, type LocalPlatform } from '@/platform/local/local_platform';
import { installPlatform } from '@/platform/ports';
import { FakeAuth, fakeAuthUser } from '@/testing/fake_auth';
import { installStandInPages, removeStandInPages } from '@/testing/stand_in_pages';
import { MyApp, finishShell } from './my_app';
import { beginShell } from './root_view_start';

/**
 * The same objects are installed as the platform, so a test reaches the running app through them:
 * a back press or a tapped message by `local`, a user by `auth`.
 */
let local: LocalPlatform;
let auth: FakeAuth;
/**
 * Gives each test's platform a name of its own: my-app-1, my-app-2 and so on.
 */
let serial = 0;

beforeAll(async () => {
  installStandInPages();
  // Loaded ahead so no module load runs under the fake clock.
  await Promise.all(
    (['LoginWidget', 'NavBarPage', 'EventsWidget', 'CreditsWidget'] as const).map((n) => preloadPage(n)),
  );
});

// The platform must be in place before a test renders, as the root view subscribes to the auth
// streams while its state is made. `auth` comes after the spread so that the fake replaces the
// local platform's own.
beforeEach(async () => {
  local = await createLocalPlatform({ name: `my-app-${++serial}`, seed: false, controls: false });
  auth = new FakeAuth();
  installPlatform({ ...local, auth });
  window.history.replaceState(null, '', '/');
});

afterAll(removeStandInPages);

// The real clock comes back here, so the next test's asynchronous set-up does not run on a clock
// that nobody moves.
afterEach(() => {
  vi.useRealTimers();
  local.close();
});

/**
 * The fake clock goes in before the render, because the first render starts the cover's timer; a
 * timer made on the real clock would not follow `advance`. The address is set first too, since the
 * same render makes the router.
 */
function start(at = '/') {
  window.history.replaceState(null, '', at);
  vi.useFakeTimers();
  return render(<MyApp appState={NvAppState.instance()} router={{ browserHistory: true }} />);
}

// A browser that says when it is idle, which the test decides (or when a callback's time-out is up).
function idlesOnCue(): () => void {
  // Holds the callbacks not yet run. Each takes itself out before running, so whichever comes
  // first, the cue or the time-out, runs it, and the other then does nothing.
  const waiting = new Set<() => void>();
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
    const once = () => {
      if (waiting.delete(once)) run();
    };
    waiting.add(once);
    // `setTimeout` is looked up at this moment, not when the stub is made, so with the fake clock
    // in place the time-out follows `advance`.
    if (options?.timeout !== undefined) setTimeout(once, options.timeout);
  });
  onTestFinished(() => void vi.unstubAllGlobals());
  // Works on a copy, as the callbacks change the set while they run; one that is added during a
  // cue waits for the next.
  return () => act(() => [...waiting].forEach((run) => run()));
}

const cover = () => screen.queryByTestId('cover');
/**
 * Wrapped in `act` so that state changes made by the timers are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the cover at start-up', () => {
  // The two steps meet the 1000 ms of `SPLASH_MS` exactly: at 999 the cover must stand, at 1000 it
  // must be gone.
  it('a signed-out start shows the cover for its first second, then the sign-in page', async () => {
    start();
    await act(async () => auth.emit(null));
    advance(999);
    expect(cover()).toBeInTheDocument();
    advance(1);
    expect(cover()).toBeNull();
    expect(screen.getByRole('heading', { name: 'login' })).toBeInTheDocument();
  });

  // The user arrives at 200 ms; the cover is still there at 900 and goes at 1000, so an early
  // session does not shorten it.
  it('a restored session arriving early still waits out the second', () => {
    start();
    advance(200);
    act(() => auth.emit(fakeAuthUser({ uid: 'u1' })));
    advance(700);
    expect(cover()).toBeInTheDocument();
    advance(100);
    expect(cover()).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  // The timer has fired at 1000 ms, but without an auth value there is no page to choose, so the
  // cover stays. Once the user arrives it goes with no further advance of the clock.
  it('a first auth value later than the second keeps the cover until it arrives', () => {
    start('/credits');
    advance(1500);
    expect(cover()).toBeInTheDocument();
    act(() => auth.emit(fakeAuthUser({ uid: 'u1' })));
    expect(cover()).toBeNull();
    // The asked-for location was kept through the sign-in redirect and restored.
    expect(screen.getByRole('heading', { name: 'credits' })).toBeInTheDocument();
    // The address and the title follow once the page's frame has been painted.
    advance(50);
    expect(window.location.pathname).toBe('/credits');
    expect(document.title).toBe('credits');
  });

  // Neither an auth value nor any time is given here: the cover must be absent from the very first
  // render.
  it('a location no route matches shows its page without the cover', () => {
    start('/no/such/place');
    expect(cover()).toBeNull();
    expect(screen.getByRole('heading', { name: 'login' })).toBeInTheDocument();
  });
});

describe('the root view', () => {
  it('the device back button closes the top page', () => {
    start('/credits');
    act(() => auth.emit(fakeAuthUser({ uid: 'u1' })));
    advance(1000);
    expect(screen.getByRole('heading', { name: 'credits' })).toBeInTheDocument();
    act(() => local.device.pressBack());
    // `vi.waitFor` moves the fake clock a little at each try, so timers started by the back press
    // can still run.
    return vi.waitFor(() => expect(screen.getByRole('tab', { name: 'Home' })).toBeInTheDocument());
  });
});

describe('a notification tapped while the cover shows', () => {
  // No page's handler is up when the message is opened, so it has to be kept, which
  // `holdOpenedMessages` asks for in `finishShell`, until the first page shows.
  it('opens its page once the cover has gone', async () => {
    start();
    act(() => auth.emit(fakeAuthUser({ uid: 'u1' })));
    act(() =>
      local.messaging.openMessage({
        messageId: 'tapped-under-the-cover',
        data: { initialPageName: 'credits', parameterData: '{}' },
        notification: null,
      }),
    );
    expect(cover()).toBeInTheDocument();
    // The asynchronous form also lets promises settle between timers, which opening the page may
    // need.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('heading', { name: 'credits' })).toBeInTheDocument();
  });
});

describe("the root view's start-up in two halves", () => {
  // The router is made 600 ms after the start and loading ends 400 ms later, 1000 in all. A timer
  // started by `finishShell` would end only at 1600.
  it("the signed-out second counts from the root view's start, not from when its router is made", async () => {
    vi.useFakeTimers();
    const started = beginShell();
    // Whatever the router and the first render cost, the auth state already has the notice.
    await act(async () => auth.emit(null));
    advance(600);
    const shell = finishShell(started, false);
    expect(shell.appStateNotifier.loading).toBe(true);
    advance(400);
    expect(shell.appStateNotifier.loading).toBe(false);
    expect(shell.appStateNotifier.loggedIn).toBe(false);
    shell.router.dispose();
  });

  it('a signed-out value held before the router is made waits for it, then for an idle main thread', async () => {
    const idle = idlesOnCue();
    vi.useFakeTimers();
    const started = beginShell();
    await act(async () => auth.emit(null));
    // Idle while the view's code loads: a session restored meanwhile must still find no sign-in
    // page being built.
    idle();
    // The cue found nothing waiting: before the router is made, the hold is only noted, and no
    // idle callback is asked for. `finishShell` then asks for one, so the value is known only
    // after the second cue.
    expect(started.appStateNotifier.userKnown).toBe(false);
    const shell = finishShell(started, false);
    expect(shell.appStateNotifier.userKnown).toBe(false);
    idle();
    expect(shell.appStateNotifier.userKnown).toBe(true);
    shell.router.dispose();
  });
});

describe('the sign-in page under the cover', () => {
  it('is built out of sight while the signed-out value is held, and shows as built when the second is over', async () => {
    start();
    await act(async () => auth.emit(null));
    advance(10);
    // Looked up by text, because role queries leave out elements hidden by `visibility`.
    const built = screen.getByText('login', { selector: 'h1' });
    expect(cover()).toBeInTheDocument();
    expect(built.closest('[data-page-key]')).toHaveStyle({ visibility: 'hidden' });
    advance(990);
    expect(cover()).toBeNull();
    // The same element as at 10 ms, so the page was uncovered and not built again.
    expect(screen.getByRole('heading', { name: 'login' })).toBe(built);
  });

  it('is built once start-up leaves the main thread idle', async () => {
    const idle = idlesOnCue();
    start();
    await act(async () => auth.emit(null));
    advance(10);
    expect(screen.queryByText('login', { selector: 'h1' })).toBeNull();
    idle();
    expect(screen.getByText('login', { selector: 'h1' }).closest('[data-page-key]')).toHaveStyle({
      visibility: 'hidden',
    });
    advance(990);
    expect(screen.getByRole('heading', { name: 'login' })).toBeInTheDocument();
  });

  // The cue is never given, so only the 300 ms time-out of `whenIdle` can start the build: nothing
  // at 290, the page at 300, with the cover still up.
  it('is built within the second on a main thread that is never idle', async () => {
    idlesOnCue();
    start();
    await act(async () => auth.emit(null));
    advance(290);
    expect(screen.queryByText('login', { selector: 'h1' })).toBeNull();
    advance(10);
    expect(screen.getByText('login', { selector: 'h1' })).toBeInTheDocument();
    expect(cover()).toBeInTheDocument();
  });

  // At 250 ms the time-out has not run yet. The cue after the user's arrival still runs the
  // waiting hold, which must not bring back the signed-out state.
  it('is never built when a restored session arrives before the main thread is idle', async () => {
    const idle = idlesOnCue();
    start();
    await act(async () => auth.emit(null));
    advance(250);
    expect(screen.queryByText('login', { selector: 'h1' })).toBeNull();
    act(() => auth.emit(fakeAuthUser({ uid: 'u1' })));
    idle();
    expect(screen.queryByText('login', { selector: 'h1' })).toBeNull();
    advance(750);
    expect(cover()).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  // Unlike the case before, the page already exists at 300 ms when the user arrives. It must be
  // gone when the cover lifts at 1000.
  it('is dropped unseen when a user arrives while the signed-out value is held', async () => {
    start();
    await act(async () => auth.emit(null));
    advance(300);
    expect(screen.getByText('login', { selector: 'h1' })).toBeInTheDocument();
    act(() => auth.emit(fakeAuthUser({ uid: 'u1' })));
    advance(700);
    expect(cover()).toBeNull();
    expect(screen.queryByText('login', { selector: 'h1' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });
});
