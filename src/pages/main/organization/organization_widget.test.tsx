/*
 * Starts the app on one organization's page and checks what is shown, written and opened. openOrg
 * stores the organization and its events, then waits for the name heading, so tests can query the
 * header at once; what comes later, such as the event cards, is awaited with find queries. Results
 * are read from the DOM, the store and the harness's recorders.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { localUid } from '@/platform/local/local_auth';
import { DocRef, type DocData } from '@/platform/ports';
import { preloadPage } from '@/norvale/nav/pages';
import { seedUser, startApp, type TestApp } from '@/testing/app_harness';

// Pages load lazily; on a busy machine the first test of the file would pay for it.
vi.setConfig({ testTimeout: 20_000 });
// Each find or waitFor may take 5 seconds, well under the 20 seconds for a whole test, so a single
// failed lookup reports itself before the test times out.
configure({ asyncUtilTimeout: 5_000 });
// The loading is paid for once here, under its own 60 second limit.
beforeAll(() => Promise.all(['OrganizationWidget', 'EventWidget'].map((name) => preloadPage(name))), 60_000);

const chipo = seedUser('active');
/**
 * The id is worked out from the phone number, so this points at the signed-in user's own document,
 * where the favourites are read back.
 */
const chipoRef = new DocRef(`users/${localUid(chipo.phoneNumber)}`);
/**
 * Its id must match organizationReference in openOrg's address.
 */
const ORG = new DocRef('organizations/orgTest');

async function openOrg(org: DocData, events: Record<string, DocData> = {}): Promise<TestApp> {
  const app = await startApp({
    at: '/organization?organizationReference=orgTest',
    signedInAs: chipo,
    before: async (p) => {
      await p.store.setDoc(ORG, org);
      // data is spread last, so a test's own values win: e2 passes status draft and is stored as a
      // draft, while e1 keeps active and the link to ORG.
      for (const [id, data] of Object.entries(events))
        await p.store.setDoc(new DocRef(`events/${id}`), { organization: ORG, status: 'active', ...data });
    },
  });
  await screen.findByRole('heading', { name: (org['name'] as string | undefined) ?? '' });
  return app;
}

describe('the header and the location', () => {
  it('shows only what the organization has: with only twitter, the one icon', async () => {
    await openOrg({ name: 'Sunset Club', twitter: 'https://twitter.example/sunset' });
    expect(screen.getByRole('button', { name: 'Twitter' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Facebook' })).toBeNull();
    expect(screen.queryByTestId('ORGANIZATION_PAGE_Text_uzcp2r3i')).toBeNull();
    expect(screen.queryByText(/^Location:/)).toBeNull();
  });

  it('writes the venue line before the address line when it has a name', async () => {
    await openOrg({
      name: 'Sunset Club',
      location: { name: 'Hall A', address: '12 Cairo Road', city: 'Lusaka' },
    });
    expect(screen.getByText('Hall A, 12 Cairo Road, Lusaka')).toBeInTheDocument();
    expect(screen.getByText('12 Cairo Road, Lusaka')).toBeInTheDocument();
  });
});

describe('the events', () => {
  it('lists the active ones with "K150+" prices, or the empty view without an icon', async () => {
    // The price of 150 gives the text K150+; the draft is stored too but must not add a second
    // card.
    await openOrg(
      { name: 'Sunset Club' },
      { e1: { title: 'Pool Party', ga_tickets: { price: 150 } }, e2: { title: 'Draft', status: 'draft' } },
    );
    const cards = await screen.findAllByTestId('ORGANIZATION_PAGE_Row_y0wlpg3o');
    expect(cards).toHaveLength(1);
    expect(within(cards[0]!).getByText('K150+')).toBeInTheDocument();
  });

  it('says there are none yet', async () => {
    await openOrg({ name: 'Sunset Club' });
    expect(await screen.findByText('No Events Yet')).toBeInTheDocument();
    expect(screen.queryByTestId('empty-data-icon')).toBeNull();
  });

  it('a heart writes the favourite without analytics', async () => {
    const app = await openOrg({ name: 'Sunset Club' }, { e1: { title: 'Pool Party' } });
    const card = (await screen.findAllByTestId('ORGANIZATION_PAGE_Row_y0wlpg3o'))[0]!;
    // Counted before the tap, so events logged while the page opened don't disturb the comparison.
    const logged = app.eventNames().length;
    fireEvent.click(within(card).getByTestId('event-card-heart'));
    // Waits for the heart to turn before the store is read, since the click itself returns at
    // once.
    await waitFor(() =>
      expect(within(card).getByTestId('event-card-heart')).toHaveAttribute('aria-pressed', 'true'),
    );
    const stored = (await app.p.store.getDoc(chipoRef)).data()?.['favoriteEvents'] as DocRef[];
    // Looks at the end of the list only, so favourites the seeded user may already have don't
    // matter.
    expect(stored.map((r) => r.path).at(-1)).toBe('events/e1');
    expect(app.eventNames().length).toBe(logged);
    expect(app.router.topRouteName).toBe('organization');
  });
});

describe('the links', () => {
  it('opens web addresses and refuses others', async () => {
    const app = await openOrg({
      name: 'Sunset Club',
      wesbite: 'javascript:alert(1)',
      facebook: 'https://facebook.example/sunset',
    });
    // The refused address is tapped first and the good one second, so once the second is recorded,
    // a list of one shows that the first opened nothing.
    fireEvent.click(screen.getByTestId('ORGANIZATION_PAGE_Text_uzcp2r3i'));
    fireEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    await waitFor(() =>
      expect(app.p.recorders.openedUrls.all().map((u) => u.url)).toEqual(['https://facebook.example/sunset']),
    );
  });

  it('reports the organization and shares its page', async () => {
    const app = await openOrg({ name: 'Sun & Sea' });
    fireEvent.click(screen.getByTestId('ORGANIZATION_PAGE_Text_mzhyceen'));
    await waitFor(() => expect(app.p.recorders.openedUrls.all()).toHaveLength(1));
    const url = new URL(app.p.recorders.openedUrls.all()[0]!.url);
    expect(url.searchParams.get('text')).toBe(
      'Hey Ombrel, I would like to report the Sun & Sea organization for the following reasons',
    );
    fireEvent.click(screen.getByTestId('ORGANIZATION_PAGE_ios_share_ICN'));
    await waitFor(() => expect(app.p.recorders.shares.all()).toHaveLength(1));
    // Anchored at the end only, which leaves the host open.
    expect(app.p.recorders.shares.all()[0]!.text).toMatch(/\/organization\?organizationReference=orgTest$/);
  });
});
