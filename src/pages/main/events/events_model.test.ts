/*
 * Checks the logic behind the events page without rendering it: the account gate and the on-load
 * action that applies it, the daily credit, the lookup of the page's user, the cached event list
 * and the invitation parameters. Every test gets a fresh local platform with user u1 signed in and
 * no users document held. The current user and the held document are process-wide, so they are set
 * before and cleared after each test. Results are read from return values, the store, the
 * analytics recorder and small fakes for navigation and granted days.
 */
import { Subject, tap } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '@/auth/base_auth_user_provider';
import { setCurrentUserDocument } from '@/auth/firebase_auth/auth_util';
import { OmbrelFirebaseUser } from '@/auth/firebase_auth/firebase_user_provider';
import { UsersRecord } from '@/backend/schema/users_record';
import type { LocalPlatform } from '@/platform/local/local_platform';
import type { LocalStore } from '@/platform/local/local_store';
import { DocRef, type DocData, type DocSnapshot } from '@/platform/ports';
import { fakeAuthUser } from '@/testing/fake_auth';
import { installTestPlatform } from '@/testing/services_platform';
import {
  EventsModel,
  checkinDay,
  currentGateValues,
  gateStep,
  grantDailyCredit,
  invitationId,
  loadEventList,
  queryPageUser,
  refreshEventList,
  runEventsOnLoad,
  waitlistApprovalsParams,
  type CheckinState,
  type GateValues,
} from './events_model';
import { NvAppState } from '@/app_state';

let p: LocalPlatform;
let store: LocalStore;
const UID = 'u1';
const userRef = new DocRef(`users/${UID}`);

function snapshot(path: string, data: DocData): DocSnapshot {
  const ref = new DocRef(path);
  return { ref, id: ref.id, exists: true, data: () => data };
}

const userRecord = (data: DocData) => UsersRecord.fromSnapshot(snapshot(userRef.path, data));
/**
 * Passes the status, name and photo checks of the gate, so tests that need a ready account start
 * from it.
 */
const ACTIVE = { status: 'active', display_name: 'Chipo Banda', photo_url: 'https://img.example/c.png' };

/**
 * A null uid signs out. The account's name and photo are separate from those in the users
 * document, which lets a test make the two disagree.
 */
function signIn(uid: string | null, account: { displayName?: string; photoURL?: string } = {}) {
  setCurrentUser(OmbrelFirebaseUser.fromFirebaseUser(uid ? fakeAuthUser({ uid, ...account }) : null));
}

/** The granted days of one test, apart from the process-wide app state. */
function checkins(days: string[] = []): CheckinState & { version: number } {
  return {
    version: 1,
    get dailycheckins() {
      return days;
    },
    // Adds to the same array the getter returns, so a granted day is visible to the next grant
    // with this state.
    addToDailycheckins: (day: string) => void days.push(day),
  };
}

const events = () => p.recorders.analytics.all().map((e) => e.name);

// The platform has to be in place before the store is taken from it. Clearing the held document
// makes each test choose whether the on-load action finds one.
beforeEach(async () => {
  p = await installTestPlatform();
  store = p.store as LocalStore;
  signIn(UID);
  setCurrentUserDocument(null);
});
afterEach(() => {
  setCurrentUserDocument(null);
  setCurrentUser(null);
  vi.restoreAllMocks();
});

describe('the account gate', () => {
  // Passes every check, so each row below shows the effect of the values it overrides. A minimum
  // version of 0 stands for none fetched.
  const ok: GateValues = {
    status: 'active',
    accountDeleted: false,
    installedVersion: 1,
    minimumVersion: 0,
    displayName: 'Chipo',
    photo: 'p.png',
  };
  // Each row gives a name, the overrides, the expected route or null for no step, and whether the
  // step replaces the current page. The waitlisted row is also deleted, which pins the order: the
  // waitlist is judged before the deletion.
  it.each<[string, Partial<GateValues>, string | null, boolean?]>([
    ['no status yet', { status: '' }, 'CreateProfile', false],
    ['waitlisted, even when deleted', { status: 'waitlisted', accountDeleted: true }, 'waitlistedPage', true],
    ['active but deleted', { accountDeleted: true }, 'AccountDeleted', false],
    ['any other status', { status: 'suspended' }, 'suspendedPage', false],
    ['below the minimum version', { installedVersion: 1, minimumVersion: 1.1 }, 'forcedUpdate', false],
    ['at the minimum version', { installedVersion: 1, minimumVersion: 1 }, null],
    ['no minimum fetched', { minimumVersion: 0 }, null],
    ['no display name', { displayName: '' }, 'EditProfile', false],
    ['no photo', { photo: '' }, 'EditProfile', false],
    ['a ready account', {}, null],
  ])('%s', (_name, values, route, replace) => {
    const step = gateStep({ ...ok, ...values });
    expect(step?.route ?? null).toBe(route);
    if (step) expect(step.replace).toBe(replace);
  });

  it('judges the held record, not the account, for the name and photo', () => {
    // The account has both values and the record has neither. Falling back to the account would
    // let this user through, so the expected EditProfile shows that the record decides.
    signIn(UID, { displayName: 'From the account', photoURL: 'https://img.example/a.png' });
    setCurrentUserDocument(userRecord({ status: 'active', display_name: '', photo_url: '' }));
    const v = currentGateValues({ version: 1 });
    expect([v.displayName, v.photo]).toEqual(['', '']);
    expect(gateStep(v)?.route).toBe('EditProfile');
  });

  it('compares the installed version with the remote minimum', async () => {
    p.controls.remoteConfig.setValues({ version: 1.1 });
    // The installed version 1 is below the activated minimum of 1.1 and is stopped; 1.1 equals it
    // and passes.
    await p.remoteConfig.fetchAndActivate();
    setCurrentUserDocument(userRecord(ACTIVE));
    expect(gateStep(currentGateValues({ version: 1 }))?.route).toBe('forcedUpdate');
    expect(gateStep(currentGateValues({ version: 1.1 }))).toBeNull();
  });
});

describe('the on-load action', () => {
  // Records the method with the route. A step that replaces the page is expected as "go", the
  // others as "push".
  function fakeNav() {
    const calls: string[] = [];
    return {
      calls,
      pushNamed: (name: string) => calls.push(`push ${name}`),
      goNamed: (name: string) => void calls.push(`go ${name}`),
    };
  }

  it('waits for the users document when none is held yet, then lets an active user in', async () => {
    await store.setDoc(userRef, { ...ACTIVE, credits: 1 });
    // A subject lets the test decide when the document arrives. The tap stores each record as the
    // held one before the waiting code receives it, so the gate can read it.
    const later = new Subject<UsersRecord | null>();
    const nav = fakeNav();
    const state = checkins();
    const done = runEventsOnLoad(nav, state, {
      userStream: () => later.pipe(tap((r) => setCurrentUserDocument(r))),
    });
    // Time enough for a gate that did not wait to navigate wrongly to profile creation.
    await new Promise((r) => setTimeout(r, 30));
    expect(nav.calls).toEqual([]);
    // A null does not end the wait. The active record after it does, and the user then gets the
    // half credit, from 1 to 1.5.
    later.next(null);
    later.next(userRecord(ACTIVE));
    expect(await done).toBeNull();
    expect(nav.calls).toEqual([]);
    expect((await store.getDoc(userRef)).data()?.['credits']).toBe(1.5);
  });

  it('sends a user without a document to profile creation once the wait runs out', async () => {
    const nav = fakeNav();
    // The stream stays silent, so the 20 ms limit ends the wait and the empty status leads to
    // CreateProfile.
    const step = await runEventsOnLoad(nav, checkins(), { waitMs: 20, userStream: () => new Subject() });
    expect(step?.route).toBe('CreateProfile');
    expect(nav.calls).toEqual(['push CreateProfile']);
    expect(events()).toEqual(['EVENTS_PAGE_events_ON_INIT_STATE', 'events_navigate_to']);
  });

  it.each([
    [{ status: 'waitlisted' }, 'go waitlistedPage'],
    [{ status: 'suspended' }, 'push suspendedPage'],
    [{ ...ACTIVE, accountDeleted: true }, 'push AccountDeleted'],
    [{ status: 'active' }, 'push EditProfile'],
  ])('a held %o goes straight to its page, without a credit', async (doc, call) => {
    await store.setDoc(userRef, { ...doc, credits: 0 });
    setCurrentUserDocument(userRecord(doc));
    const nav = fakeNav();
    // The stream gives nothing, so the step has to come from the record already held. The last row
    // is active but has no name or photo, hence EditProfile.
    await runEventsOnLoad(nav, checkins(), { userStream: () => new Subject() });
    expect(nav.calls).toEqual([call]);
    expect((await store.getDoc(userRef)).data()?.['credits']).toBe(0);
    expect(events()).not.toContain('events_backend_call');
  });
});

describe('the daily credit', () => {
  const day1 = new Date(2025, 2, 5, 10, 0);
  const day2 = new Date(2025, 2, 6, 9, 0);
  const credits = async () => (await store.getDoc(userRef)).data()?.['credits'];

  beforeEach(async () => {
    await store.setDoc(userRef, { ...ACTIVE, credits: 2 });
  });

  it('is granted once a day: a second time the same day does nothing, the next day grants again', async () => {
    const state = checkins();
    // The credits go from 2 to 2.5 on the first day, stay there on the second try, and reach 3 on
    // the next day.
    expect(await grantDailyCredit(state, { now: () => day1 })).toBe(true);
    expect(events()).toEqual(['events_backend_call', 'events_update_app_state']);
    expect(await grantDailyCredit(state, { now: () => day1 })).toBe(false);
    expect(events()).toHaveLength(2);
    expect(await credits()).toBe(2.5);
    expect(await grantDailyCredit(state, { now: () => day2 })).toBe(true);
    expect(await credits()).toBe(3);
    expect(state.dailycheckins).toEqual(['5/3/2025', '6/3/2025']);
  });

  it('records nothing when the write fails, so the next try grants it', async () => {
    // Fails one update and lets the next through. The call is logged before the write, so its name
    // appears even for the failure, while the day is recorded after a successful write; recording
    // it earlier would block the retry.
    store.injectFailure({ collection: 'users', op: 'update', code: 'unavailable', times: 1 });
    const state = checkins();
    expect(await grantDailyCredit(state, { now: () => day1 })).toBe(false);
    expect(events()).toEqual(['events_backend_call']);
    expect(state.dailycheckins).toEqual([]);
    expect(await grantDailyCredit(state, { now: () => day1 })).toBe(true);
    expect(await credits()).toBe(2.5);
  });

  it('grants nothing more while a grant is still on its way', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Bound before the spy takes its place, so the held call still ends in the real write once
    // released.
    const update = store.updateDoc.bind(store);
    vi.spyOn(store, 'updateDoc').mockImplementationOnce(async (ref, data) => {
      await held;
      return update(ref, data);
    });
    const state = checkins();
    const first = grantDailyCredit(state, { now: () => day1 });
    // The first grant has not recorded its day yet, so the list of days cannot stop this one; the
    // running grant itself has to.
    expect(await grantDailyCredit(state, { now: () => day1 })).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(await credits()).toBe(2.5);
  });

  it('records the day it was granted for, even when the write ends after midnight', async () => {
    // The first reading is 100 ms before midnight and later ones fall on the next day. Reading the
    // clock again after the write would record 6/3/2025 and cost the user that day's credit.
    const clock = vi
      .fn()
      .mockReturnValueOnce(new Date(2025, 2, 5, 23, 59, 59, 900))
      .mockReturnValue(day2);
    const state = checkins();
    await grantDailyCredit(state, { now: clock });
    expect(state.dailycheckins).toEqual(['5/3/2025']);
    expect(await grantDailyCredit(state, { now: clock })).toBe(true);
  });

  it('writes days without leading zeros', () => {
    expect(checkinDay(new Date(2024, 2, 5))).toBe('5/3/2024');
    expect(checkinDay(new Date(2024, 11, 25))).toBe('25/12/2024');
  });
});

describe("the page's user record", () => {
  it("is the document whose ref is the current user's, never another user's", async () => {
    // Two other users come first by id, one without a ref and one with its own. A lookup that took
    // the first document, or the first with a ref, would return the wrong person.
    await store.setDoc(new DocRef('users/a-first'), { ref: null, uid: 'a-first' });
    await store.setDoc(new DocRef('users/b-second'), { ref: new DocRef('users/b-second'), uid: 'b-second' });
    await store.setDoc(userRef, { ref: userRef, uid: UID });
    expect((await queryPageUser())?.uid).toBe(UID);
    signIn(null);
    expect(await queryPageUser()).toBeNull();
  });

  it('is none when no document names the user in its ref', async () => {
    // The document sits at the user's own path but has no ref field, which shows that the match is
    // made on the field and not on the path.
    await store.setDoc(userRef, { uid: UID });
    expect(await queryPageUser()).toBeNull();
  });
});

describe('the events list request', () => {
  beforeEach(async () => {
    await store.setDoc(new DocRef('events/e1'), { title: 'Jazz', status: 'active' });
  });

  it('asks the search service once per process, also across refreshes', async () => {
    // The state is shared by the whole process and keeps the first answer. Loading the list in an
    // earlier test of this file could therefore leave the count below at 0.
    const appState = NvAppState.instance();
    const model = new EventsModel();
    const search = vi.spyOn(p.search, 'search');
    const first = await loadEventList(appState, model);
    expect(model.algoliaRequestCompleted).toBe(true);
    refreshEventList(appState, model);
    expect(model.algoliaRequestCompleted).toBe(false);
    // Added after the first load, so a second search could find it. Equal titles show that the
    // refresh lowered the completed flag but reused the first answer.
    await store.setDoc(new DocRef('events/e2'), { title: 'Jazz Two', status: 'active' });
    const second = await loadEventList(appState, model);
    expect(model.algoliaRequestCompleted).toBe(true);
    expect(second.map((e) => e.title)).toEqual(first.map((e) => e.title));
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('a wait on the request ends at the first tick that finds it delivered', async () => {
    vi.useFakeTimers();
    try {
      const model = new EventsModel();
      // Already delivered before the wait begins, yet the wait ends at its first tick: still
      // pending at 49 ms, done at 50.
      model.algoliaRequestCompleted = true;
      let done = false;
      void model.waitForAlgoliaRequestCompleted().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(49);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);

      model.algoliaRequestCompleted = false;
      done = false;
      void model.waitForAlgoliaRequestCompleted().then(() => (done = true));
      // Ten ticks of 50 ms pass without ending the wait; once the flag is up, the next tick does.
      await vi.advanceTimersByTimeAsync(500);
      expect(done).toBe(false);
      model.algoliaRequestCompleted = true;
      await vi.advanceTimersByTimeAsync(50);
      expect(done).toBe(true);
    } finally {
      // Restored even when a check fails, since fake timers left in place would stall later tests
      // that wait on real ones.
      vi.useRealTimers();
    }
  });
});

describe('the invitation page parameters', () => {
  it('name the inviter and an id of the uid, "+" and the microseconds', () => {
    // Sixteen digits of microseconds stay below the largest safe integer, about 9.007e15, so the
    // number is printed exactly.
    expect(invitationId('abc', 1700000000123456)).toBe('abc+1700000000123456');
    expect(waitlistApprovalsParams(userRef, 'abc', 1700000000123456)).toEqual({
      invitedBY: userRef,
      invitationId: 'abc+1700000000123456',
    });
    // Without an inviter reference the parameter stays null, and the id is still built from the
    // uid given.
    expect(waitlistApprovalsParams(null, 'abc', 5)).toEqual({ invitedBY: null, invitationId: 'abc+5' });
  });
});
