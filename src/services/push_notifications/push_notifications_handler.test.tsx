/*
 * Drives the notification handler inside a running router with the app's routes and a scripted
 * messaging port, and checks which locations open and which parameters reach the page. A test sets
 * a launching message before it starts the router, or waits until the handlers listen and then
 * opens a message on the port. The port, the router and the console spy are renewed around each
 * test. The set of handled message ids in the handler's module is not, so it carries over from one
 * test to the next.
 */
import { APP_ROUTES } from '@/app/routes';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier, NvRouterView, createRouter, type NvRouter } from '@/norvale/nav/nav';
import { closeOverlaysAbove } from '@/norvale/nav/overlay';
import { preloadPage } from '@/norvale/nav/pages';
import type { AuthorizationStatus, MessagingPort, RemoteMessage, Unsubscribe } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import { installStandInPages, removeStandInPages } from '@/testing/stand_in_pages';
import {
  PushNotificationsHandler,
  holdOpenedMessages,
  notificationParameters,
  openedMessages,
} from './push_notifications_handler';

/** Messaging whose launching message and opened messages the test decides. */
class ScriptedMessaging implements MessagingPort {
  /**
   * Must be set before the router starts: a handler asks for it once, when it mounts, and does not
   * ask again.
   */
  launching: RemoteMessage | null = null;
  /**
   * OpenedMessages registers here once for its port, so this holds one entry however many page
   * handlers are mounted.
   */
  private readonly opened = new Set<(m: RemoteMessage) => void>();
  async requestPermission(): Promise<AuthorizationStatus> {
    return 'authorized';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  onTokenRefresh(): Unsubscribe {
    return () => {};
  }
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.launching;
  }
  onMessageOpenedApp(next: (m: RemoteMessage) => void): Unsubscribe {
    this.opened.add(next);
    return () => this.opened.delete(next);
  }
  get listenerCount(): number {
    return this.opened.size;
  }
  open(m: RemoteMessage): void {
    // Runs over a copy, so a listener that is added or removed during delivery does not change who
    // gets this message.
    for (const l of [...this.opened]) l(m);
  }
}

/**
 * Raised for each default id, so two messages made in the same millisecond still differ. An
 * explicit null id stays null, because a default value replaces only undefined.
 */
let seq = 0;
/** Each test uses fresh ids: handled ids are remembered for the life of the process. */
function message(
  data: Record<string, unknown>,
  id: string | null = `m${++seq}-${Date.now()}`,
): RemoteMessage {
  return { messageId: id, data, notification: { title: 't', body: 'b', imageUrl: null } };
}

// The handler is about which page opens with which parameters, not about the pages.
beforeAll(async () => {
  installStandInPages();
  // The tab bar stays real and loads lazily; a busy machine would spend a test's wait on it.
  await preloadPage('NavBarPage');
}, 60_000);
afterAll(removeStandInPages);

let messaging: ScriptedMessaging;
let router: NvRouter | null = null;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  messaging = new ScriptedMessaging();
  // openedMessages() compares ports by identity, so a new port gives each test a new
  // OpenedMessages with no listeners and nothing held.
  await installTestPlatform({ messaging });
  // Keeps the expected reports off the console and records them for printed().
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  router?.dispose();
  // Cleared because not every test creates a router; otherwise the next clean-up would dispose the
  // same one again.
  router = null;
  act(() => closeOverlaysAbove(0));
  errors.mockRestore();
});

function printed(): string[] {
  // Joins the arguments of each console.error call into one text, so a test can compare a whole
  // report or its beginning.
  return errors.mock.calls.map((c: unknown[]) => c.map((x) => String(x)).join(' '));
}

/** A signed-in app at `at`, every routed page wrapped in the handler. */
async function start(at: string, ...pushes: string[]): Promise<NvRouter> {
  const state = new AppStateNotifier();
  state.user = { loggedIn: true };
  // With the splash image off the routed pages mount at once, and with them the handlers.
  state.showSplashImage = false;
  const r = createRouter(state, {
    routes: APP_ROUTES,
    initialLocation: at,
    // Each page above the root gets its own handler, so with /credits, /test and /profilePage1
    // open there are three listeners for four locations.
    wrapPage: (page) => <PushNotificationsHandler>{page}</PushNotificationsHandler>,
  });
  router = r;
  render(<NvRouterView router={r} />);
  // Pushes one location at a time and waits for its heading, which is the location without the
  // slash: /test shows "test". The pages therefore stack up in the given order.
  for (const location of pushes) {
    // With void the callback returns undefined, so act stays synchronous and does not wait for
    // what push returns.
    act(() => void r.push(location));
    await screen.findByRole('heading', { name: location.slice(1) });
  }
  return r;
}

/** Waits until every mounted handler listens for opened messages. */
async function listening(n: number): Promise<void> {
  // A handler subscribes only after its getInitialMessage call has settled, so a page that is
  // already visible may not listen yet. The count must match exactly, which also proves that
  // handlers of removed pages have left.
  await waitFor(() => expect(openedMessages().listenerCount).toBe(n));
}

describe('opening a tapped notification', () => {
  it('opens the page once with its typed parameters, however many pages listen', async () => {
    const r = await start('/credits', '/test', '/profilePage1');
    await listening(3);
    const m = message({
      initialPageName: 'organization',
      parameterData: JSON.stringify({ organizationReference: 'organizations/o1' }),
    });
    // The message reaches all three handlers. The first marks its id before doing anything else,
    // so the other two find it handled and return; without that mark the page would open three
    // times.
    act(() => messaging.open(m));
    expect(await screen.findByText('organizationReference: organizations/o1')).toBeInTheDocument();
    expect(r.locations).toEqual(['/', '/credits', '/test', '/profilePage1', '/organization']);

    act(() => messaging.open(m));
    // Nothing signals that a message was ignored, so the test gives a wrong second opening a short
    // time to appear before it counts the locations.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(r.locations).toHaveLength(5);
  });

  it('opens the launching notification once per process', async () => {
    // The port answers this same message to every handler that mounts, including the one on the
    // page it opens; only the remembered id stops it from opening again.
    messaging.launching = message({
      initialPageName: 'WaitlistApprovals',
      parameterData: JSON.stringify({ invitedBY: 'users/u9', invitationId: 'u9+1700000000000000' }),
    });
    const r = await start('/credits');
    expect(await screen.findByText('invitedBY: users/u9')).toBeInTheDocument();
    expect(screen.getByText('invitationId: u9+1700000000000000')).toBeInTheDocument();
    // The route is found by name but opened by path, and the two differ here: WaitlistApprovals
    // leads to /waitlistApprovals.
    expect(r.locations).toEqual(['/', '/credits', '/waitlistApprovals']);

    // A page created later asks for the same launching message: nothing opens again.
    await listening(2);
    act(() => void r.push('/test'));
    await screen.findByRole('heading', { name: 'test' });
    // The third handler subscribes only after it has dealt with the launching message, so once
    // three listen, a second opening would already show in the locations.
    await listening(3);
    expect(r.locations).toEqual(['/', '/credits', '/waitlistApprovals', '/test']);
  });

  it('opens a tab route without parameters inside the tab bar', async () => {
    const r = await start('/credits');
    await listening(1);
    act(() => messaging.open(message({ initialPageName: 'tickets', parameterData: '{}' })));
    await waitFor(() => expect(r.location).toBe('/tickets'));
    expect(await screen.findByRole('heading', { name: 'tickets' })).toBeInTheDocument();
  });

  it('drops a parameter that does not read, reports it, and still opens the page', async () => {
    const r = await start('/credits');
    await listening(1);
    act(() =>
      messaging.open(
        message({ initialPageName: 'event', parameterData: JSON.stringify({ eventRef: 7, image: 'x' }) }),
      ),
    );
    // The number 7 cannot be a document reference, so getParameter gives null and extra leaves the
    // key out. The page then sees no eventRef at all, while the failure of one parameter does not
    // stop the push.
    expect(await screen.findByText('eventRef: (none)')).toBeInTheDocument();
    expect(r.location).toBe('/event');
    expect(printed().some((t) => t.startsWith('Error parsing parameter "eventRef": '))).toBe(true);
  });

  it('drops a reference to a document of another collection', async () => {
    await start('/credits');
    await listening(1);
    act(() =>
      messaging.open(
        message({
          initialPageName: 'organization',
          parameterData: JSON.stringify({ organizationReference: 'users/u1' }),
        }),
      ),
    );
    // The expected collection comes from the route's own parameter description, so users/u1 is
    // refused where an organization is wanted, although it is a well-formed document path.
    expect(await screen.findByText('organizationReference: (none)')).toBeInTheDocument();
    expect(printed().some((t) => t.startsWith('Error parsing parameter "organizationReference": '))).toBe(
      true,
    );
  });

  // The last column holds the beginnings of the expected reports. An empty list means that the
  // case must pass without any report.
  it.each([
    ['missing', undefined, []],
    ['empty', '', []],
    ['not JSON', '{oops', ['Error parsing parameter data: ']],
  ])(
    'opens the page without parameters when the parameter data is %s',
    async (_label, parameterData, reports) => {
      const r = await start('/credits');
      await listening(1);
      const data: Record<string, unknown> = { initialPageName: 'sharedTicket' };
      // The key is added only when there is a value, so the "missing" case really has no
      // parameterData key instead of one set to undefined.
      if (parameterData !== undefined) data['parameterData'] = parameterData;
      act(() => messaging.open(message(data)));
      expect(await screen.findByText('from: (none)')).toBeInTheDocument();
      expect(r.location).toBe('/sharedTicket');
      for (const prefix of reports) expect(printed().some((t) => t.startsWith(prefix))).toBe(true);
      if (reports.length === 0) expect(printed()).toEqual([]);
    },
  );

  // Plain objects inherit constructor and __proto__, so a route lookup that followed the prototype
  // chain would take these names for routes.
  it.each(['nowhere', '_initialize', 'constructor', '__proto__'])(
    'opens nothing for the page name %s and takes the cover away again',
    async (name) => {
      const r = await start('/credits');
      await listening(1);
      act(() => messaging.open(message({ initialPageName: name, parameterData: '{}' })));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(r.locations).toEqual(['/', '/credits']);
      // The handler shows the cover before it knows whether the name is a route, and takes it away
      // in its finally block, so a refused name must not leave the page covered.
      expect(screen.queryByTestId('cover')).toBeNull();
    },
  );

  it('reports a notification without a page name and opens nothing', async () => {
    const r = await start('/credits');
    await listening(1);
    act(() => messaging.open(message({ parameterData: '{}' })));
    // The missing name throws inside handleMessage, which catches the error and prints it with
    // this prefix, so nothing reaches the port.
    await waitFor(() => expect(printed().some((t) => t.startsWith('Error: '))).toBe(true));
    expect(r.locations).toEqual(['/', '/credits']);
  });

  it('handles a message without an id once', async () => {
    // The one test that uses the absent id: it counts as a single id for the whole process.
    const r = await start('/credits');
    await listening(1);
    act(() => messaging.open(message({ initialPageName: 'test' }, null)));
    await waitFor(() => expect(r.location).toBe('/test'));
    // Both pages listen now, so the next message does reach handlers and is dropped for its id,
    // not for want of a listener.
    await listening(2);
    // Names a different page on purpose: with a null id again, it still counts as the message
    // already handled.
    act(() => messaging.open(message({ initialPageName: 'profilePage1' }, null)));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(r.location).toBe('/test');
  });

  it('still opens later notifications when the launching message cannot be read', async () => {
    // The handler reads the launching message and subscribes in separate try blocks, so this
    // rejection is reported and the subscription still follows.
    messaging.getInitialMessage = () => Promise.reject(new Error('messaging unsupported'));
    const r = await start('/credits');
    await listening(1);
    // One handler is mounted at this point, so there is one report. The page opened below asks
    // again and adds its own, which is why this check comes first.
    expect(printed()).toEqual(['Error: messaging unsupported']);
    act(() => messaging.open(message({ initialPageName: 'test' })));
    await waitFor(() => expect(r.location).toBe('/test'));
  });

  it('stops listening when its page goes', async () => {
    const r = await start('/credits', '/test');
    await listening(2);
    // Removing the page runs the clean-up of its effect, which unsubscribes its handler and leaves
    // the one on /credits.
    act(() => r.pop());
    await listening(1);
  });
});

describe('a notification tapped before any page listens', () => {
  it('opens its page once the start-up cover has gone', async () => {
    // Has to run before the message is opened: it attaches OpenedMessages to the port, which does
    // not repeat a message for later listeners.
    holdOpenedMessages();
    const state = new AppStateNotifier();
    state.user = { loggedIn: true };
    const r = createRouter(state, {
      routes: APP_ROUTES,
      initialLocation: '/credits',
      wrapPage: (page) => <PushNotificationsHandler>{page}</PushNotificationsHandler>,
    });
    router = r;
    render(<NvRouterView router={r} />);
    const m = message({
      initialPageName: 'organization',
      parameterData: JSON.stringify({ organizationReference: 'organizations/o1' }),
    });
    act(() => messaging.open(m));
    // This is the start-up cover, not a handler's: no routed page is mounted yet, so the message
    // is being held.
    expect(screen.getByTestId('cover')).toBeInTheDocument();

    // Lets the routed page mount. Its handler gets the held message during its own subscribe call
    // and opens the page above /credits.
    act(() => state.stopShowingSplashImage());
    expect(await screen.findByText('organizationReference: organizations/o1')).toBeInTheDocument();
    expect(r.locations).toEqual(['/', '/credits', '/organization']);
  });

  it('is held only until the first listener takes it', () => {
    holdOpenedMessages();
    const early = message({ initialPageName: 'test' });
    // Nobody has subscribed yet, so the message is put in the held list.
    messaging.open(early);
    const first: RemoteMessage[] = [];
    const second: RemoteMessage[] = [];
    // The held message is delivered inside this call, and the list is emptied with it. The second
    // subscriber therefore starts with nothing and sees only what comes later.
    const stopFirst = openedMessages().subscribe((m) => first.push(m));
    const stopSecond = openedMessages().subscribe((m) => second.push(m));
    const later = message({ initialPageName: 'credits' });
    messaging.open(later);
    expect(first).toEqual([early, later]);
    expect(second).toEqual([later]);
    stopFirst();
    stopSecond();
  });
});

describe('the routes a notification may open', () => {
  it('are every route below the root', async () => {
    // Names are looked up in the running route table, so a router has to exist first.
    await start('/credits');
    const names = APP_ROUTES.root.routes.map((r) => r.name);
    // With no data the parameters are all null, but an accepted name still gives a ParameterData.
    // Only a refused name gives null, and comparing the list with [] shows in a failure which
    // routes were refused.
    expect(names.filter((n) => notificationParameters(n, {}) === null)).toEqual([]);
  });

  // Document references by path, so that the table reads plainly.
  const plain = (values: Record<string, unknown> | undefined) =>
    values &&
    Object.fromEntries(
      Object.entries(values).map(([k, v]) => [k, typeof v === 'object' && v && 'path' in v ? v.path : v]),
    );

  // Columns are the route name, the decoded data and the expected extra. An empty object means the
  // route was accepted but no parameter survived; undefined means the name was refused. For
  // example, /organizations/o1 loses its leading slash, organizations/o1/x/y is dropped for being
  // deeper than one document, and sharedTicket keeps e1 as plain text where event wants a
  // reference into events.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    ['event', { eventRef: 'events/e1', image: 'x' }, { eventRef: 'events/e1', image: 'x' }],
    ['event', { eventRef: 'organizations/o1', image: 3 }, {}],
    [
      'organization',
      { organizationReference: '/organizations/o1' },
      { organizationReference: 'organizations/o1' },
    ],
    ['organization', { organizationReference: 'organizations/o1/x/y' }, {}],
    [
      'WaitlistApprovals',
      { invitedBY: 'users/u9', invitationId: 'u9+1' },
      { invitedBY: 'users/u9', invitationId: 'u9+1' },
    ],
    [
      'sharedTicket',
      { eventRef: 'e1', ticketRef: 'tickets/t1', from: null },
      { eventRef: 'e1', ticketRef: 'tickets/t1' },
    ],
    // What a route does not take stays behind.
    ['credits', { eventRef: 'events/e1' }, {}],
    [
      'organization',
      { organizationReference: 'organizations/o1', eventRef: 'events/e1' },
      { organizationReference: 'organizations/o1' },
    ],
    // No route a notification may open.
    ['nowhere', { eventRef: 'events/e1' }, undefined],
    ['_initialize', {}, undefined],
    ['constructor', {}, undefined],
    ['__proto__', {}, undefined],
    ['toString', {}, undefined],
  ])('reads %s from %j as %j', async (name, data, expected) => {
    await start('/credits');
    // A refused name gives null, which the optional access turns into undefined and plain passes
    // on, so it stays distinct from an empty object.
    expect(plain(notificationParameters(name, data)?.extra)).toEqual(expected);
  });
});
