// Incoming links with the app plugin faked at its module boundary.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePluginEvents } from '@/testing/fake_plugin';

const events = fakePluginEvents();
const app = { addListener: events.addListener, getLaunchUrl: vi.fn() };
const os = { platform: 'ios' };
vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => os.platform } }));

/**
 * Loaded with a dynamic import because the mock factories above read app and os; a static import
 * would run them before those constants are set.
 */
const { CapacitorLinks } = await import('./capacitor_links');

const LINK = 'https://link.ombrel.example/event?eventRef=events%2Fe1';
const OTHER = 'https://link.ombrel.example/favorites';

/** What a start-up sees: the launching link, then every link opened. */
async function start(launchUrl: string | null) {
  // An app opened without a link gets undefined from the plugin, which getInitialLink turns into
  // null.
  app.getLaunchUrl.mockResolvedValue(launchUrl === null ? undefined : { url: launchUrl });
  const links = new CapacitorLinks('https://link.ombrel.example');
  const opened: string[] = [];
  const initial = await links.getInitialLink();
  links.onLink((l) => opened.push(l));
  return { initial, opened };
}

beforeEach(() => events.reset());

describe('links that reach the app', () => {
  it('on iOS: a cold-start link comes once, as the launching link, and again when opened later', async () => {
    os.platform = 'ios';
    // iOS also sends the launching address as an open event, kept for the first listener.
    events.emit('appUrlOpen', { url: LINK }, { retain: true });
    const { initial, opened } = await start(LINK);
    expect(initial).toBe(LINK);
    events.emit('appUrlOpen', { url: OTHER });
    events.emit('appUrlOpen', { url: LINK });
    // The first LINK event matches the launching link and is dropped. The later LINK passes
    // because only the first event is ever compared. Delivery goes through a promise queue, so the
    // list has to be waited for.
    await vi.waitFor(() => expect(opened).toEqual([OTHER, LINK]));
  });

  // Each row fails one condition of the echo check: the platform is not iOS, there was no
  // launching link, or the launching link differs from the opened one.
  it.each([
    ['android', LINK, [LINK]],
    ['ios', null, [LINK]],
    ['ios', OTHER, [LINK]],
  ])(
    'on %s launched with %s, the first link opened while running passes',
    async (platform, launch, expected) => {
      os.platform = platform;
      const { opened } = await start(launch);
      events.emit('appUrlOpen', { url: LINK });
      await vi.waitFor(() => expect(opened).toEqual(expected));
    },
  );
});
