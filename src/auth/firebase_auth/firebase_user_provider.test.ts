/*
 * These tests push accounts through a fake authentication service and check which users come out
 * of the auth-user stream and when. The setup installs a fresh platform, clears the current user
 * and subscribes before each test, so a test just emits and moves a fake clock. The stream reads
 * and writes the process-wide current user, so both that state and the elapsed time decide whether
 * a signed-out value waits. The last group checks the wrapper around an account without any
 * stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Subscription } from 'rxjs';
import { installPlatform, type Platform } from '@/platform/ports';
import { FakeAuth, FakeReporters, fakeAuthUser } from '@/testing/fake_auth';
import { currentUser, loggedIn, setCurrentUser, type BaseAuthUser } from '../base_auth_user_provider';
import { OmbrelFirebaseUser, ombrelFirebaseUserStream } from './firebase_user_provider';

let auth: FakeAuth;
let reporters: FakeReporters;
let seen: BaseAuthUser[];
let sub: Subscription;

const ada = fakeAuthUser({ uid: 'ada', displayName: 'Ada', email: 'ada@example.com' });

beforeEach(() => {
  // The grace period runs on a timer, so the fake clock has to be in place before the stream can
  // start one.
  vi.useFakeTimers();
  auth = new FakeAuth();
  reporters = new FakeReporters();
  installPlatform({ kind: 'local', auth, crash: reporters.crash } as unknown as Platform);
  // A user left over from an earlier test would make the stream treat the next null as a sign-out
  // and pass it at once.
  setCurrentUser(null);
  seen = [];
  // Subscribing is what registers with the auth service, so it has to follow installPlatform.
  sub = ombrelFirebaseUserStream().subscribe((u) => seen.push(u));
});

afterEach(() => {
  sub.unsubscribe();
  vi.useRealTimers();
});

const uids = () => seen.map((u) => (u.loggedIn ? u.uid : 'signed-out'));

describe('the auth-user stream', () => {
  it('holds back a cold signed-out value for one second', () => {
    auth.emit(null);
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    // The current user is set after the hold, so it is still null at 999 ms.
    expect(currentUser).toBeNull();
    vi.advanceTimersByTime(1);
    expect(uids()).toEqual(['signed-out']);
    expect(currentUser).toBe(seen[0]);
    expect(loggedIn()).toBe(false);
  });

  it('drops the signed-out value when a restored session arrives within the second', () => {
    auth.emit(null);
    vi.advanceTimersByTime(600);
    // The new account replaces the pending null inside debounce, at 600 of the 1000 ms; the later
    // 2000 ms show that the old timer is gone.
    auth.emit(ada);
    expect(uids()).toEqual(['ada']);
    vi.advanceTimersByTime(2000);
    expect(uids()).toEqual(['ada']);
    expect(loggedIn()).toBe(true);
  });

  it('passes a sign-out at once, then holds back the next signed-out value again', () => {
    auth.emit(ada);
    // With ada signed in the null needs no wait. Delivering it makes the current user signed out,
    // so the second null waits the full 1000 ms.
    auth.emit(null);
    expect(uids()).toEqual(['ada', 'signed-out']);
    auth.emit(null);
    vi.advanceTimersByTime(999);
    expect(uids()).toEqual(['ada', 'signed-out']);
    vi.advanceTimersByTime(1);
    expect(uids()).toEqual(['ada', 'signed-out', 'signed-out']);
  });

  it('sets the crash reporter user id to the uid, and to "" when signed out', async () => {
    auth.emit(ada);
    auth.emit(null);
    await vi.runAllTimersAsync();
    expect(reporters.crashUserIds).toEqual(['ada', '']);
  });

  it('keeps delivering when the crash reporter fails', async () => {
    // The rejection is swallowed inside the stream; left unhandled, it would fail the run.
    reporters.crash.setUserIdentifier = () => Promise.reject(new Error('offline'));
    auth.emit(ada);
    await vi.runAllTimersAsync();
    auth.emit(null);
    expect(uids()).toEqual(['ada', 'signed-out']);
  });

  it('gives a new stream at each call, each with its own subscription', () => {
    const other: BaseAuthUser[] = [];
    const s2 = ombrelFirebaseUserStream().subscribe((u) => other.push(u));
    auth.emit(ada);
    s2.unsubscribe();
    auth.emit(null);
    expect(other.map((u) => u.uid)).toEqual(['ada']);
    expect(uids()).toEqual(['ada', 'signed-out']);
  });
});

describe('OmbrelFirebaseUser', () => {
  it('reads the account afresh at every access', () => {
    // A copy, so that the rename below does not reach the ada shared by the other tests.
    const account = { ...ada, displayName: 'Ada' as string | null };
    const user = OmbrelFirebaseUser.fromFirebaseUser(account);
    account.displayName = 'Ada Lovelace';
    expect(user.displayName).toBe('Ada Lovelace');
    expect(user).toMatchObject({ loggedIn: true, uid: 'ada', email: 'ada@example.com', photoUrl: undefined });
  });

  it('is signed out without an account, with every field absent', () => {
    const user = OmbrelFirebaseUser.fromUserCredential({ user: null });
    expect(user.loggedIn).toBe(false);
    expect(user.authUserInfo).toEqual({});
  });
});
