// The sign-in page's picture is decoded during the cover only on a start that shows that page.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from '@/norvale/nav/app_state_notifier';
import { warmSignInPictures } from './root_view';

const SIGNED_IN = { loggedIn: true };

function picturesAsked(): string[] {
  const asked: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      set src(v: string) {
        asked.push(v);
      }
      decode() {
        return Promise.resolve();
      }
    },
  );
  return asked;
}

afterEach(() => void vi.unstubAllGlobals());

describe('the sign-in picture during the cover', () => {
  it.each([
    ['signed in from the start', (s: AppStateNotifier) => s.update(SIGNED_IN), () => {}, 0],
    ['signed out held from the start', (s: AppStateNotifier) => s.holdSignedOut(), () => {}, 1],
    ['a restored session arriving first', () => {}, (s: AppStateNotifier) => s.update(SIGNED_IN), 0],
    ['a signed-out value held later', () => {}, (s: AppStateNotifier) => s.holdSignedOut(), 1],
  ])('%s: decoded %d time(s)', (_case, before, after, times) => {
    const asked = picturesAsked();
    const state = new AppStateNotifier();
    before(state);
    warmSignInPictures(state);
    after(state);
    // Later changes (a sign-in after the hold) ask for nothing more.
    state.update(SIGNED_IN);
    expect(asked).toHaveLength(times);
    for (const src of asked) expect(src).toMatch(/launchscreenshot\.png$/);
  });
});
