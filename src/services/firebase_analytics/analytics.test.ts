import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '@/platform/ports';
import { FakeReporters, fakeAuthUser } from '@/testing/fake_auth';
import { setCurrentUser } from '@/auth/base_auth_user_provider';
import { OmbrelFirebaseUser } from '@/auth/firebase_auth/firebase_user_provider';
import { logFirebaseAuthEvent, logFirebaseEvent, type EventParameters } from './analytics';

let reporters: FakeReporters;

beforeEach(() => {
  reporters = new FakeReporters();
  installPlatform({ kind: 'local', analytics: reporters.analytics } as unknown as Platform);
  setCurrentUser(null);
});

const signIn = (uid: string) => setCurrentUser(OmbrelFirebaseUser.fromFirebaseUser(fakeAuthUser({ uid })));
const sent = () => reporters.events.map((e) => e.params);

describe('the "user" parameter', () => {
  it('is "unset" before the first auth value and after a sign-out', () => {
    logFirebaseEvent('a');
    setCurrentUser(OmbrelFirebaseUser.fromFirebaseUser(null));
    logFirebaseEvent('b', null);
    expect(sent()).toEqual([{ user: 'unset' }, { user: 'unset' }]);
  });

  it("is the signed-in user's uid", () => {
    signIn('u-42');
    logFirebaseEvent('screen_view', { screen_name: 'events' });
    expect(reporters.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'events', user: 'u-42' } },
    ]);
  });

  it("keeps the caller's own value, and sends none when the caller's is absent", () => {
    signIn('u-42');
    logFirebaseEvent('a', { user: 'someone-else' });
    logFirebaseEvent('b', { user: null });
    logFirebaseEvent('c', new Map([['user', undefined]]));
    expect(sent()).toEqual([{ user: 'someone-else' }, {}, {}]);
  });
});

describe('parameter values', () => {
  const long = 'x'.repeat(150);
  it.each<[string, EventParameters, Record<string, string | number>]>([
    ['absent values are dropped', { a: null, b: undefined, c: 'kept' }, { c: 'kept' }],
    [
      'absent keys are dropped',
      new Map<string | null, unknown>([
        [null, 'v'],
        ['k', 'v'],
      ]),
      { k: 'v' },
    ],
    ['a long text is cut to 100 characters', { t: long }, { t: 'x'.repeat(100) }],
    [
      '100 characters stay whole, 101 lose one',
      { a: 'y'.repeat(100), b: 'z'.repeat(101) },
      { a: 'y'.repeat(100), b: 'z'.repeat(100) },
    ],
    ['numbers stay numbers', { i: 150, d: 0.5, z: 0 }, { i: 150, d: 0.5, z: 0 }],
    [
      'other values become texts',
      { yes: true, no: false, list: ['a', 1] },
      { yes: 'true', no: 'false', list: '["a",1]' },
    ],
    ['an emoji is not split at the cut', { e: 'a'.repeat(99) + '🎟️🎟️' }, { e: 'a'.repeat(99) + '🎟' }],
  ])('%s', (_case, params, expected) => {
    signIn('u1');
    logFirebaseEvent('EVENT', params);
    expect(sent()).toEqual([{ ...expected, user: 'u1' }]);
  });

  it('passes the event name unchanged, however long', () => {
    const name = 'WAITLIST_APPROVALS_PAGE_SEND_INVITATION_BTN_ON_TAP';
    logFirebaseEvent(name);
    expect(reporters.eventNames()).toEqual([name]);
  });

  it('never fails towards the caller', () => {
    reporters.analytics.logEvent = () => {
      throw new Error('analytics down');
    };
    expect(() => logFirebaseEvent('a', { b: 1 })).not.toThrow();
  });
});

describe('the sign-in event', () => {
  it.each([
    ['sign_up', 5000, 5000],
    ['sign_up', null, null],
    ['login', 5000, 9000],
    ['login', null, 9000],
  ])('is %s when created at %s and last signed in at %s', (name, creationTime, lastSignInTime) => {
    logFirebaseAuthEvent(fakeAuthUser({ uid: 'new-user', creationTime, lastSignInTime }));
    expect(reporters.events).toEqual([{ name, params: { method: 'PHONE', user: 'new-user' } }]);
  });

  it("carries the new user's uid even while the current user is still the old state", () => {
    signIn('previous');
    logFirebaseAuthEvent(fakeAuthUser({ uid: 'fresh' }));
    expect(sent()).toEqual([{ method: 'PHONE', user: 'fresh' }]);
  });
});
