// Numbers the platform verifies by itself: no code page, the sign-in page finishes the sign-in.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocRef } from '@/platform/ports';
import { localUid } from '@/platform/local/local_auth';
import { atLocation, seedUser, startApp, type TestApp } from '@/testing/app_harness';

const NEW_NUMBER = '+260979999999';

// Vitest runs a hoisted block before the file's imports, so the variable is set by the time the
// backend module reads it. NEW_NUMBER does not exist that early, which is why its digits are
// repeated here; change both together.
vi.hoisted(() => {
  // Read once, when the local backend's settings load.
  vi.stubEnv('VITE_LOCAL_AUTO_VERIFY_NUMBERS', '+260979999999,+260970000001');
});

let app: TestApp | null = null;

// The optional call covers a test that failed before its app had started.
afterEach(() => {
  app?.dispose();
  app = null;
});

/**
 * Ends right after the tap, without waiting for a route, because the landing place differs from
 * test to test. The box must be ticked first, or Continue would open the consent sheet and send no
 * request.
 */
async function continueWith(at: string, phone: string) {
  app = await startApp({ at });
  await screen.findByText('Welcome Back,');
  fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.change(screen.getByLabelText('Your mobile number...'), { target: { value: phone } });
  await act(async () => {
    fireEvent.click(screen.getByTestId('LOGIN_PAGE_CONTINUE_BTN'));
  });
  return app;
}

/**
 * A missing document reads as an empty object, so a matcher reports the absent fields instead of
 * failing on undefined.
 */
const stored = async (a: TestApp, phone: string) =>
  (await a.p.store.getDoc(new DocRef(`users/${localUid(phone)}`))).data() ?? {};

describe('a number verified without a code', () => {
  it('brings a new account onto the waitlist and opens profile creation from the sign-in page', async () => {
    const a = await continueWith('/login', NEW_NUMBER);
    await atLocation(a, '/CreateProfile');
    // An empty outbox shows that no code was sent on the way to profile creation.
    expect(a.p.recorders.smsOutbox.all()).toEqual([]);
    expect(await stored(a, NEW_NUMBER)).toMatchObject({
      status: 'waitlisted',
      invitations_left: 2,
      ref: new DocRef(`users/${localUid(NEW_NUMBER)}`),
    });
    // The first two names come from the Continue handler, the rest follow the sign-in. A first
    // sign-in logs sign_up; page views are filtered out because they are not part of this
    // sequence.
    expect(a.eventNames().filter((n) => n !== 'screen_view')).toEqual([
      'LOGIN_PAGE_CONTINUE_BTN_ON_TAP',
      'Button_auth',
      'sign_up',
      'Button_backend_call',
      'Button_navigate_to',
    ]);
  });

  it('sends a returning active user to the events tab, and Continue stops waiting', async () => {
    const a = await continueWith('/login', seedUser('active').phoneNumber);
    await atLocation(a, '/events');
    // The sign-in page stays in the stack under the events tab, so its button can still be found
    // below.
    expect(a.router.locations).toEqual(['/', '/login', '/events']);
    // The handler awaits beginPhoneAuth, so a button that is no longer busy shows that the request
    // also settles when no code page follows.
    await waitFor(() =>
      expect(screen.getByTestId('LOGIN_PAGE_CONTINUE_BTN')).toHaveAttribute('aria-busy', 'false'),
    );
  });

  it('at the root, keeps the page until the document is written, then opens profile creation', async () => {
    // Told before the sign-in, the root does not swap to the tab bar (whose gate would read the
    // account before its waitlist fields land); the page finishes the job as the code page does.
    const a = await continueWith('/', NEW_NUMBER);
    await atLocation(a, '/CreateProfile');
    expect(a.router.locations).toEqual(['/', '/CreateProfile']);
    expect(await stored(a, NEW_NUMBER)).toMatchObject({ status: 'waitlisted', invitations_left: 2 });
  });

  it('goes to a location waiting to be restored, and writes the document', async () => {
    // A signed-out visit to /credits shows the sign-in page first and keeps /credits for
    // afterwards.
    const a = await continueWith('/credits', NEW_NUMBER);
    await atLocation(a, '/credits');
    await waitFor(async () => expect(await stored(a, NEW_NUMBER)).toMatchObject({ status: 'waitlisted' }));
    // The stack is checked only after this event. Checked earlier, it could pass before the
    // finishing step had its chance to navigate away from /credits.
    await waitFor(() => expect(a.eventNames()).toContain('Button_navigate_to'));
    expect(a.router.locations).toEqual(['/', '/credits']);
  });
});
