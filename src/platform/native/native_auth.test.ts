// The phone sign-in adapter with the authentication plugin faked at its module boundary.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePluginEvents } from '../../testing/fake_plugin';
import type { AuthUser } from '../ports';

const events = fakePluginEvents();
const plugin = {
  addListener: events.addListener,
  removeAllListeners: events.removeAllListeners,
  signInWithPhoneNumber: vi.fn(),
  confirmVerificationCode: vi.fn(),
  signOut: vi.fn(),
  getIdToken: vi.fn(),
  getCurrentUser: vi.fn(),
};
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));

const { NativeAuth } = await import('./native_auth');

const nativeUser = (uid: string) => ({
  uid,
  phoneNumber: '+260970000001',
  email: null,
  displayName: null,
  photoUrl: null,
  metadata: { creationTime: 1000, lastSignInTime: 1000 },
});

beforeEach(() => events.reset());

describe('the auth state on a phone', () => {
  it('reaches every listener, also one added after the first value came', async () => {
    // The plugin keeps its first auth-state event for whoever listens first.
    events.emit('authStateChange', { user: nativeUser('u1') }, { retain: true });
    const auth = new NativeAuth();
    const early: (AuthUser | null)[] = [];
    const late: (AuthUser | null)[] = [];
    auth.onAuthStateChanged((u) => early.push(u));
    await vi.waitFor(() => expect(early.map((u) => u?.uid)).toEqual(['u1']));
    auth.onAuthStateChanged((u) => late.push(u));
    await vi.waitFor(() => expect(late.map((u) => u?.uid)).toEqual(['u1']));
    events.emit('authStateChange', { user: null });
    expect(early.map((u) => u?.uid ?? null)).toEqual(['u1', null]);
    expect(late.map((u) => u?.uid ?? null)).toEqual(['u1', null]);
  });
});
