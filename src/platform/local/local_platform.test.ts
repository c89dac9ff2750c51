/*
 * Runs the local platform end to end, building a real one through createLocalPlatform for each
 * case and checking it through its ports and test controls. Each test starts under a name of its
 * own, because databases and persisted state are keyed by that name; restart tests reuse one name
 * on purpose. Started platforms are gathered in a shared list and closed after each test, so a
 * test that closes its own must also take it off the list. The cases cover seeding and reset,
 * calls made while data is still loading, databases that cannot be opened, and the window
 * controls.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CollRef, DocRef, GeoPoint, StoreError, Timestamp, type QuerySnapshot } from '../ports';
import { localUid } from './local_auth';
import { createLocalPlatform, type LocalPlatform } from './local_platform';
import { SEED_USERS } from './local_seed';

/**
 * Raised for every name, so no test finds documents or a seeded flag left by an earlier one.
 */
let serial = 0;
const open: LocalPlatform[] = [];

type StartOptions = { seed?: boolean; loadInBackground?: boolean };

/**
 * Starts a platform with a short session restore delay and registers it for closing after the
 * test.
 */
async function start(name: string, options: StartOptions = {}) {
  const p = await createLocalPlatform({ name, restoreDelayMs: 10, ...options });
  open.push(p);
  return p;
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test does not close
  // these platforms again.
  for (const p of open.splice(0)) p.close();
});

describe('seed data', () => {
  it.each<[string, StartOptions]>([
    ['waiting for the disk', {}],
    ['with the whole load in the background', { loadInBackground: true }],
  ])(
    'is loaded on the first start only (%s), so later starts keep what the user changed',
    async (_how, options) => {
      const name = `seed-once-${++serial}`;
      const first = await start(name, options);
      const settings = await first.store.getDoc(new DocRef('super_admin/settings'));
      expect(settings.data()).toMatchObject({ ticketsFeePercentage: 0.1 });
      const jazz = new DocRef('events/evLusakaJazzNight01');
      await first.store.updateDoc(jazz, { title: 'Changed by the user' });
      // Closed by hand to act out an app restart. The pop removes this platform, the last one
      // pushed, so afterEach does not close it a second time.
      first.close();
      open.pop();

      // Started without the options in both cases, so this start waits for the stored documents,
      // and the title read next comes from what the first run saved.
      const again = await start(name);
      expect((await again.store.getDoc(jazz)).data()?.title).toBe('Changed by the user');
    },
  );

  it('comes back whole after a reset, and the user changes are gone', async () => {
    const p = await start(`seed-reset-${++serial}`);
    const jazz = new DocRef('events/evLusakaJazzNight01');
    await p.store.deleteDoc(jazz);
    // Gives the analytics recorder an entry, so finding it empty after the reset shows that it was
    // cleared.
    p.analytics.logEvent('x', {});
    await p.controls.reset();
    expect((await p.store.getDoc(jazz)).exists).toBe(true);
    expect(p.controls.recorders.analytics()).toEqual([]);
  });

  it('holds events whose stored forms match what the records read', async () => {
    const p = await start(`seed-shape-${++serial}`);
    const events = (await p.store.getDocs(p.store.collection('events'))).docs.map(
      (d): Record<string, unknown> => ({ id: d.id, ...d.data() }),
    );
    expect(events.length).toBeGreaterThanOrEqual(10);
    const now = Date.now();
    // The two checks below need both kinds of event: at least one that has ended and at least one
    // that has not.
    const past = events.filter((e) => (e.end_date as Timestamp).toMillis() < now);
    expect(past.length).toBeGreaterThan(0);
    expect(past.length).toBeLessThan(events.length);
    for (const e of events) {
      expect(e.ref).toBe(`/events/${e.id}`);
      expect(e.organization).toBeInstanceOf(DocRef);
      expect((await p.store.getDoc(e.organization as DocRef)).exists).toBe(true);
      expect(e.coordinates).toBeInstanceOf(GeoPoint);
      for (const tier of ['ga_tickets', 'vip_tickets', 'vvip_tickets']) {
        const t = e[tier] as { price: number; count: number; capacity: number };
        // Stored counts are whole numbers, and no tier may hold more tickets than its capacity.
        expect(Number.isInteger(t.count) && Number.isInteger(t.capacity)).toBe(true);
        expect(t.count).toBeLessThanOrEqual(t.capacity);
      }
    }
    // Sold out means all three tiers are full, with count equal to capacity in each; one full tier
    // is not enough.
    const soldOut = events.filter((e) =>
      ['ga_tickets', 'vip_tickets', 'vvip_tickets'].every((k) => {
        const t = e[k] as { count: number; capacity: number };
        return t.count === t.capacity;
      }),
    );
    expect(soldOut.length).toBeGreaterThan(0);
    // A free event is recognised by its general tier alone: ga_tickets priced at 0.
    const free = events.filter((e) => (e.ga_tickets as { price: number }).price === 0);
    expect(free.length).toBeGreaterThan(0);
  });

  it('has a users document for every seed user except the new one, under the uid the sign-in gives', async () => {
    const p = await start(`seed-users-${++serial}`);
    for (const u of SEED_USERS) {
      const doc = await p.store.getDoc(new DocRef(`users/${localUid(u.phoneNumber)}`));
      // A 'new' seed user must have no document, so the remaining checks are skipped for it.
      expect(doc.exists).toBe(u.state !== 'new');
      if (!doc.exists) continue;
      const data = doc.data()!;
      expect(data.phone_number).toBe(u.phoneNumber);
      expect(data.ref).toEqual(new DocRef(`users/${localUid(u.phoneNumber)}`));
      // Deleted and incomplete users are still stored as 'active'; deletion shows only in the
      // accountDeleted flag checked below. The cast just lets the state index this table, and a
      // state not listed would give undefined.
      const expected = {
        active: 'active',
        deleted: 'active',
        incomplete: 'active',
        waitlisted: 'waitlisted',
        suspended: 'suspended',
      }[u.state as 'active'];
      expect(data.status).toBe(expected);
      expect(data.accountDeleted === true).toBe(u.state === 'deleted');
    }
  });

  it('signs a seed user in with the listed test code as a returning account', async () => {
    const p = await start(`seed-signin-${++serial}`);
    const chipo = SEED_USERS[0]!;
    const uid = await p.controls.auth.signIn(chipo.phoneNumber);
    expect(uid).toBe(localUid(chipo.phoneNumber));
    expect(p.controls.auth.lastCode(chipo.phoneNumber)).toBe(chipo.testCode);
    // A returning account is told by its two times: the last sign-in must differ from the creation
    // time.
    const meta = p.auth.currentUser!.metadata;
    expect(meta.lastSignInTime).not.toBe(meta.creationTime);
  });

  it('starts empty when asked to', async () => {
    const p = await start(`seed-none-${++serial}`, { seed: false });
    expect((await p.store.getDocs(p.store.collection('events'))).docs).toEqual([]);
  });
});

describe('a platform returned before its data is loaded', () => {
  const jazz = new DocRef('events/evLusakaJazzNight01');

  it('shows every early caller the seeded documents, and an early write lands on them', async () => {
    const name = `early-${++serial}`;
    const p = await start(name, { loadInBackground: true });
    // The listener and the three calls below are all issued before anything is awaited, so they
    // reach the store while it may still be loading.
    const values: QuerySnapshot[] = [];
    p.store.onQuery(new CollRef('events'), (s) => values.push(s));
    const settings = p.controls.store.get('super_admin/settings');
    // Issued before the read and not awaited, so the read that follows must see the new title
    // through call order alone.
    const update = p.store.updateDoc(jazz, { title: 'Changed at once' });
    const read = p.store.getDoc(jazz);
    expect(await settings).toMatchObject({ ticketsFeePercentage: 0.1 });
    expect((await read).data()?.title).toBe('Changed at once');
    await update;
    // The listener's first snapshot must already hold the seed and the early write, rather than an
    // empty result followed by a correction.
    await vi.waitFor(() => expect(values).toHaveLength(1));
    expect(values[0]!.docs.length).toBeGreaterThanOrEqual(10);
    expect(values[0]!.docs.find((d) => d.id === jazz.id)?.data()?.title).toBe('Changed at once');
    p.close();
    open.pop();

    // Reopening under the same name shows that the early write also reached the disk and that the
    // seed did not overwrite it.
    const again = await start(name, { loadInBackground: true });
    expect((await again.store.getDoc(jazz)).data()?.title).toBe('Changed at once');
  });

  it('fails store and file calls with a clear error when the stored data cannot be opened', async () => {
    const name = `early-broken-${++serial}`;
    // Creates both databases, documents and files, at version 2 beforehand. IndexedDB refuses to
    // open a database at a version lower than the stored one, which is how the platform's own
    // opening is made to fail.
    for (const db of [name, `${name}-files`]) (await openDB(db, 2)).close();
    // Silences the expected errors while keeping their arguments for the checks at the end.
    // Warnings are muted as well, since a background seed that cannot be saved is reported with
    // console.warn.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = await start(name, { loadInBackground: true });
    // The start itself succeeds, because background loading returns at once; the failure only
    // surfaces in the calls that wait for the load.
    await expect(p.store.getDoc(jazz)).rejects.toSatisfy(
      (e) => e instanceof StoreError && e.code === 'unavailable',
    );
    await expect(p.storage.getDownloadURL('users/u/1.png')).rejects.toMatchObject({
      code: 'storage/unknown',
      message: expect.stringContaining('could not be opened'),
    });
    // Only the first argument of each call is compared, so any error object passed after the
    // message does not matter.
    const said = logged.mock.calls.map((c) => String(c[0]));
    expect(said).toContain('Local backend: the documents stored on this device could not be loaded.');
    expect(said).toContain('Local backend: the file store on this device could not be opened.');
  });
});

describe('test controls', () => {
  it('are on the window and read the recorders as plain data', async () => {
    const p = await start(`controls-${++serial}`, { seed: false });
    // toBe asks for the same object, so the window exposes this platform's controls and not those
    // of an earlier test.
    expect(window.__ombrelLocal).toBe(p.controls);
    p.analytics.logEvent('screen_view', { screen_name: 'events', user: 'unset' });
    await p.crash.recordError(new Error('boom'), { fatal: true });
    expect(window.__ombrelLocal!.recorders.analytics()).toMatchObject([
      { name: 'screen_view', params: { screen_name: 'events', user: 'unset' } },
    ]);
    expect(window.__ombrelLocal!.recorders.crashes()).toMatchObject([{ message: 'boom', fatal: true }]);
  });

  it('signs in directly and stamps the id token stream', async () => {
    const p = await start(`controls-auth-${++serial}`, { seed: false });
    const seen: (string | null)[] = [];
    p.auth.onIdTokenChanged((u) => seen.push(u?.uid ?? null));
    // The pause lets the stream report the signed-out state before the sign-in, which the null at
    // the head of the list depends on.
    await new Promise((r) => setTimeout(r, 5));
    const uid = await p.controls.auth.signIn('+260971234567');
    expect(p.controls.auth.currentUid()).toBe(uid);
    // Comparing the whole list also rules out a repeated event for the same sign-in.
    expect(seen).toEqual([null, uid]);
  });
});
