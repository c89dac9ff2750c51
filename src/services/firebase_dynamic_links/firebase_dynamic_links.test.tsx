import { APP_ROUTES } from '@/app/routes';
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { AppStateNotifier, createRouter, preloadPage, type NvRouter } from '@/norvale/nav/nav';
import type { LocalPlatform } from '@/platform/local/local_platform';
import type { DeepLinkPort, Unsubscribe } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import { DynamicLinksHandler, generateCurrentPageLink, locationFromLink } from './firebase_dynamic_links';

const HOST = config.links.host.replace(/\/+$/, '');

let p: LocalPlatform;
let router: NvRouter | null = null;
// A push shows its page once the page's module is in; loaded ahead, as these tests are about links.
beforeAll(async () => {
  await Promise.all(
    ['EventWidget', 'OrganizationWidget', 'TestWidget', 'CreditsWidget'].map((n) => preloadPage(n)),
  );
}, 60_000);
beforeEach(async () => {
  p = await installTestPlatform();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  router?.dispose();
  router = null;
  vi.restoreAllMocks();
});

describe('locationFromLink', () => {
  it.each([
    [
      `${HOST}/waitlistApprovals?invitedBY=u1&invitationId=u1%2B17`,
      '/waitlistApprovals?invitedBY=u1&invitationId=u1%2B17',
    ],
    [`${HOST}/event?eventRef=e1#top`, '/event?eventRef=e1'],
    [HOST, '/'],
    [`${HOST.toUpperCase()}/credits`, '/credits'],
    [`  ${HOST}/credits  `, '/credits'],
  ])('opens %s at %s', (link, location) => {
    expect(locationFromLink(link)).toBe(location);
  });

  it.each([
    ['another host', 'https://evil.example/event?eventRef=e1'],
    ['a host that only starts like ours', `${HOST}.evil.example/event`],
    ['plain http', HOST.replace('https://', 'http://') + '/event'],
    ['credentials before the host', HOST.replace('https://', 'https://me@') + '/event'],
    ['a path that reads as another host', `${HOST}//evil.example/event`],
    ['a script address', 'javascript:alert(1)'],
    ['no address at all', 'not a link'],
    ['an in-app location alone', '/event?eventRef=e1'],
  ])('ignores %s', (_label, link) => {
    expect(locationFromLink(link)).toBeNull();
  });

  it('keeps only what follows a link host that has a path of its own', () => {
    expect(locationFromLink('https://x.example/app/event?a=1', 'https://x.example/app')).toBe('/event?a=1');
    expect(locationFromLink('https://x.example/app', 'https://x.example/app/')).toBe('/');
    expect(locationFromLink('https://x.example/application', 'https://x.example/app')).toBeNull();
  });
});

describe('generateCurrentPageLink', () => {
  it('is the link host followed by the current location and its query', async () => {
    const location = '/waitlistApprovals?invitedBY=u1&invitationId=u1%2B1700000000000000';
    const link = await generateCurrentPageLink({ location }, { title: 'Join me', description: 'On Ombrel' });
    expect(link).toBe(HOST + location);
    expect(locationFromLink(link)).toBe(location);
  });

  it('encodes what the location leaves unencoded', async () => {
    const link = await generateCurrentPageLink(
      { location: '/sharedTicket?from=Ada Lovelace' },
      { title: 't', description: 'd' },
    );
    expect(link).toBe(`${HOST}/sharedTicket?from=Ada%20Lovelace`);
  });

  it('refuses a location that is not a page of the app', async () => {
    await expect(
      generateCurrentPageLink({ location: '//evil.example/x' }, { title: 't', description: 'd' }),
    ).rejects.toThrow();
  });

  it.each([
    ['a web address', 'https://img.example/a.png', 'https://img.example/a.png'],
    ['no address', undefined, undefined],
    ['an empty address', '', undefined],
    ['an address that does not parse', 'not an address', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('gives the preview %s', async (_label, imageUrl, expected) => {
    const build = vi.spyOn(p.deepLinks, 'buildShareLink');
    await generateCurrentPageLink({ location: '/events' }, { title: 'T', description: 'D', imageUrl });
    const preview = build.mock.calls[0]![1];
    expect(preview).toEqual({ title: 'T', description: 'D', ...(expected ? { imageUrl: expected } : {}) });
  });

  it('passes a failure of the link service on', async () => {
    vi.spyOn(p.deepLinks, 'buildShareLink').mockRejectedValue(new Error('link service down'));
    await expect(
      generateCurrentPageLink({ location: '/events' }, { title: 't', description: 'd' }),
    ).rejects.toThrow('link service down');
  });
});

describe('DynamicLinksHandler', () => {
  function start(): NvRouter {
    const state = new AppStateNotifier();
    state.user = { loggedIn: true };
    state.showSplashImage = false;
    router = createRouter(state, {
      routes: APP_ROUTES,
      initialLocation: '/credits',
    });
    return router;
  }

  /** Links whose launching link the test chooses; later links come from `open`. */
  function links(launching: string | null): DeepLinkPort & { open(link: string): void; listeners: number } {
    const fns = new Set<(l: string) => void>();
    return {
      buildShareLink: async (location) => HOST + location,
      getInitialLink: async () => launching,
      onLink(next): Unsubscribe {
        fns.add(next);
        return () => fns.delete(next);
      },
      open: (link) => fns.forEach((f) => f(link)),
      get listeners() {
        return fns.size;
      },
    };
  }

  it('opens the launching link once per process, and the same link again when it arrives later', async () => {
    const launching = `${HOST}/event?eventRef=launch-${Date.now()}`;
    const port = links(launching);
    await installTestPlatform({ deepLinks: port });
    const r = start();
    const first = render(<DynamicLinksHandler />);
    await vi.waitFor(() => expect(port.listeners).toBe(1));
    await vi.waitFor(() =>
      expect(r.locations).toEqual(['/', '/credits', new URL(launching).pathname + new URL(launching).search]),
    );

    first.unmount();
    expect(port.listeners).toBe(0);
    render(<DynamicLinksHandler />);
    await vi.waitFor(() => expect(port.listeners).toBe(1));
    expect(r.locations).toHaveLength(3);

    act(() => port.open(launching));
    await vi.waitFor(() => expect(r.locations).toHaveLength(4));
  });

  it('pushes each link that arrives while it lives, and ignores links that do not lead into the app', async () => {
    const r = start();
    render(
      <DynamicLinksHandler>
        <p>navigator</p>
      </DynamicLinksHandler>,
    );
    // The handler subscribes once it has asked for the launching link.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    act(() => p.controls.links.open(`${HOST}/organization?organizationReference=o1`));
    act(() => p.controls.links.open('https://evil.example/credits'));
    act(() => p.controls.links.open(`${HOST}/test`));
    // Each push lands once its page's module has loaded, in the order the links came.
    await vi.waitFor(() =>
      expect(r.locations).toEqual(['/', '/credits', '/organization?organizationReference=o1', '/test']),
    );
  });

  it('shows its child unchanged', () => {
    start();
    const view = render(
      <DynamicLinksHandler>
        <p>navigator</p>
      </DynamicLinksHandler>,
    );
    expect(view.getByText('navigator')).toBeInTheDocument();
  });
});
