/*
 * Drives the sign-in page inside the full app, from the typed number and the consent box to the
 * consent sheet, a snackbar or the code page. Each test opens a fresh app through open(), acts
 * through the small helpers, then reads the local platform's recorders for messages sent, events
 * logged and links opened. The app is kept in a shared variable so that it is disposed after the
 * test. Several event checks drop the first entry, which is the page's own screen_view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  atLocation,
  noSnackbar,
  seedUser,
  snackbarText,
  startApp,
  type TestApp,
} from '@/testing/app_harness';
import { CONSENT_MESSAGE, PHONE_FORMAT_MESSAGE, PRIVACY_URL, TERMS_URL } from './login_model';

let app: TestApp | null = null;

afterEach(() => {
  app?.dispose();
  app = null;
  // Two tests put a mock on window; removing it keeps later tests from reporting into it.
  delete (window as { reportError?: unknown }).reportError;
});

/**
 * Waits for the heading, since the page is loaded lazily. A protected start such as /credits also
 * ends on this page, so the same wait serves it.
 */
async function open(at = '/') {
  app = await startApp({ at });
  await screen.findByText('Welcome Back,');
  return app;
}

/**
 * These look the element up at every call, because the page is remounted after a return from the
 * code page and a kept element would be stale. They expect exactly one match, so they fail while
 * two sign-in pages are mounted.
 */
const phoneField = () => screen.getByLabelText('Your mobile number...') as HTMLInputElement;
const consentBox = () => screen.getByRole('checkbox') as HTMLInputElement;
const continueButton = () => screen.getByTestId('LOGIN_PAGE_CONTINUE_BTN');

function typePhone(text: string) {
  fireEvent.change(phoneField(), { target: { value: text } });
}

/**
 * The async act lets the handler's first promise steps and the renders they cause run before the
 * test goes on. Longer work still needs a wait.
 */
async function tapContinue() {
  await act(async () => {
    fireEvent.click(continueButton());
  });
}

describe('the sign-in page as it opens', () => {
  it('holds the prefix, an unchecked box, and logs its screen', async () => {
    const a = await open();
    expect(phoneField().value).toBe('+260');
    expect(consentBox().checked).toBe(false);
    // Comparing the whole list also proves that nothing else was logged while the page opened.
    expect(a.p.recorders.analytics.all().map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'screen_view', params: { screen_name: 'login', user: 'unset' } },
    ]);
    await waitFor(() => expect(document.title).toBe('login'));
  });
});

describe('Continue', () => {
  it('without consent opens the consent sheet, whatever the field holds, and sends nothing', async () => {
    const a = await open();
    // With the field empty both checks would fail, so the outcome shows which one runs first.
    typePhone('');
    await tapContinue();
    const sheet = await screen.findByRole('dialog');
    expect(sheet).toHaveTextContent(CONSENT_MESSAGE);
    expect(sheet.style.height).toBe('200px');
    expect(screen.getByTestId('overlay-barrier').style.background).toBe('transparent');
    expect(noSnackbar()).toBe(true);
    expect(a.p.recorders.smsOutbox.all()).toEqual([]);
    // Button_auth is missing because the handler returns before it reaches the number.
    expect(a.eventNames().slice(1)).toEqual(['LOGIN_PAGE_CONTINUE_BTN_ON_TAP', 'Button_bottom_sheet']);
  });

  it('the consent sheet closes by a tap outside it; the box stays unchecked', async () => {
    await open();
    await tapContinue();
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    // The sheet may leave the page a little after the tap, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(consentBox().checked).toBe(false);
    expect(phoneField().value).toBe('+260');
  });

  it('the consent sheet\'s "Okay" closes it and logs its own events', async () => {
    const a = await open();
    await tapContinue();
    await act(async () => {
      fireEvent.click(await screen.findByTestId('ERROR_VIEW_COMP_OKAY_BTN'));
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The Button_bottom_sheet here is the one logged by "Okay"; opening the sheet logged another
    // before it.
    expect(a.eventNames().slice(-2)).toEqual(['ERROR_VIEW_COMP_OKAY_BTN_ON_TAP', 'Button_bottom_sheet']);
  });

  // The check looks at the very first character and does not trim. For " +260970000001" that
  // character is a blank, so the number is refused although a plus follows.
  it.each([
    ['an empty field', ''],
    ['a blank before the plus', ' +260970000001'],
    ['the national form without the plus', '260970000001'],
    ['a number with no plus at all', '0970000001'],
  ])('with %s shows the phone message and sends no request', async (_case, typed) => {
    const a = await open();
    fireEvent.click(consentBox());
    typePhone(typed);
    await tapContinue();
    expect(await snackbarText()).toBe(PHONE_FORMAT_MESSAGE);
    expect(a.p.recorders.smsOutbox.all()).toEqual([]);
    // Button_auth is logged before the format check, so its presence does not mean that a request
    // was sent.
    expect(a.eventNames().slice(1)).toEqual(['LOGIN_PAGE_CONTINUE_BTN_ON_TAP', 'Button_auth']);
    expect(a.router.location).toBe('/');
  });

  // A lone "+" is not empty and starts with a plus, so it passes the page's own check and the
  // refusal has to come from the service.
  it('with a lone "+" asks the service, whose refusal shows as an error; the page keeps its input', async () => {
    const a = await open();
    fireEvent.click(consentBox());
    typePhone('+');
    await tapContinue();
    expect(await snackbarText()).toMatch(/^Error: The format of the phone number provided is incorrect/);
    expect(a.router.location).toBe('/');
    // The page was never covered by another, so it is not remounted and keeps what was typed.
    expect(phoneField().value).toBe('+');
    expect(consentBox().checked).toBe(true);
    await waitFor(() => expect(continueButton()).toHaveAttribute('aria-busy', 'false'));
  });

  it.each([
    ['a Zambian number', '+260971234567'],
    ["another country's number typed over the prefix", '+14155550123'],
  ])('with %s sends the code to the number as typed and goes to the code page', async (_case, typed) => {
    const a = await open();
    fireEvent.click(consentBox());
    typePhone(typed);
    await tapContinue();
    await atLocation(a, '/phoneVerify');
    // The recorded number equals the typed text, so the prefix is neither added nor put back when
    // another country's number replaces it.
    expect(a.p.recorders.smsOutbox.all().map((s) => s.phoneNumber)).toEqual([typed]);
    // Gone, not pushed: the stack is the root under the code page.
    expect(a.router.locations).toEqual(['/', '/phoneVerify']);
    expect(a.eventNames().filter((n) => n !== 'screen_view')).toEqual([
      'LOGIN_PAGE_CONTINUE_BTN_ON_TAP',
      'Button_auth',
    ]);
  });

  it('goes to the code page even while a protected location waits to be restored', async () => {
    // The address changes to /login while /credits is kept as the location to restore.
    const a = await open('/credits');
    expect(a.router.location).toBe('/login');
    fireEvent.click(consentBox());
    typePhone(seedUser('active').phoneNumber);
    await tapContinue();
    await atLocation(a, '/phoneVerify');
    // Going to the code page passes ignoreRedirect, so the stored location is not used up and is
    // still there for the real sign-in.
    expect(a.state.redirectLocation).toBe('/credits');
  });

  // Walks the whole road: ask for a code, go back without using it, get sent to sign-in from
  // /credits, then sign in with a code. If Continue told the router to expect a sign-in on this
  // road too, that state would survive the abandoned attempt and /credits would not be reached at
  // the end.
  it('leaves the router untold: a location stored after an abandoned code page is still reached', async () => {
    const a = await open();
    const user = seedUser('active');
    fireEvent.click(consentBox());
    typePhone(user.phoneNumber);
    await tapContinue();
    await atLocation(a, '/phoneVerify');
    await act(async () => {
      fireEvent.click(screen.getByTestId('PHONE_VERIFY_PAGE_arrow_back_rounded_ICN'));
    });
    await atLocation(a, '/');
    // The user is still signed out, so this stores /credits and opens a second sign-in page at
    // /login.
    act(() => a.router.go('/credits'));
    await atLocation(a, '/login');
    // The root's sign-in page stays mounted under the one at "/login": use the top one.
    fireEvent.click(screen.getAllByRole('checkbox').at(-1)!);
    fireEvent.change(screen.getAllByLabelText('Your mobile number...').at(-1)!, {
      target: { value: user.phoneNumber },
    });
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('LOGIN_PAGE_CONTINUE_BTN').at(-1)!);
    });
    await atLocation(a, '/phoneVerify');
    fireEvent.change(screen.getByLabelText('Verification Code'), { target: { value: user.testCode } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('PHONE_VERIFY_PAGE_VERIFY_BTN'));
    });
    await atLocation(a, '/credits');
  });

  it('ignores a second tap while the request runs', async () => {
    const a = await open();
    fireEvent.click(consentBox());
    typePhone('+260971234567');
    // Both clicks happen in one synchronous run. No promise can settle between them, so the second
    // one surely meets a request still in progress.
    await act(async () => {
      fireEvent.click(continueButton());
      fireEvent.click(continueButton());
    });
    await atLocation(a, '/phoneVerify');
    expect(a.p.recorders.smsOutbox.all()).toHaveLength(1);
    expect(a.eventNames().filter((n) => n === 'LOGIN_PAGE_CONTINUE_BTN_ON_TAP')).toHaveLength(1);
  });

  it('a request refused before it starts ends quietly and Continue works again', async () => {
    const a = await open();
    const reportError = vi.fn();
    Object.assign(window, { reportError });
    // The failure is used up by one request, so the second tap meets a working service.
    a.p.auth.injectFailure({
      op: 'request',
      code: 'auth/network-request-failed',
      message: 'offline',
      times: 1,
    });
    fireEvent.click(consentBox());
    typePhone('+260971234567');
    await tapContinue();
    // The Continue handler does not catch the rejection, so it surfaces through window.reportError
    // and not as a message to the user.
    await waitFor(() => expect(reportError).toHaveBeenCalledOnce());
    expect(noSnackbar()).toBe(true);
    await waitFor(() => expect(continueButton()).toHaveAttribute('aria-busy', 'false'));
    await tapContinue();
    await atLocation(a, '/phoneVerify');
  });

  it('going back from the code page shows the page afresh', async () => {
    const a = await open();
    fireEvent.click(consentBox());
    typePhone('+260971234567');
    await tapContinue();
    await atLocation(a, '/phoneVerify');
    await act(async () => {
      fireEvent.click(screen.getByTestId('PHONE_VERIFY_PAGE_arrow_back_rounded_ICN'));
    });
    await atLocation(a, '/');
    // LoginWidget notices that it was covered and changes the key of the inner page, which gives a
    // new model. Without that, the typed number and the ticked box would still be here.
    expect(phoneField().value).toBe('+260');
    expect(consentBox().checked).toBe(false);
  });
});

describe('the legal links', () => {
  // The expected addresses are written out in full, because the constants are built from the
  // configuration and comparing them only with themselves would prove nothing.
  it.each([
    ['Terms of Use', 'LOGIN_PAGE_Text_b21fxx4u', TERMS_URL, 'https://ombrel.example/legal/termsofuse.html'],
    [
      'Privacy Policy',
      'LOGIN_PAGE_Text_dsn4lpgd',
      PRIVACY_URL,
      'https://ombrel.example/legal/privacypolicy.html',
    ],
  ])('"%s" logs its events and opens its page', async (name, id, url, expected) => {
    const a = await open();
    expect(url).toBe(expected);
    const link = screen.getByRole('link', { name });
    expect(link).toHaveAttribute('data-testid', id);
    await act(async () => {
      fireEvent.click(link);
    });
    // The link's default action is prevented, so the address must arrive through the device's
    // opener, which records it.
    await waitFor(() => expect(a.p.recorders.openedUrls.all().map((u) => u.url)).toEqual([expected]));
    expect(a.eventNames().slice(1)).toEqual([`${id}_ON_TAP`, 'Text_launch_u_r_l']);
  });

  it('a page that cannot be opened shows nothing and leaves the page as it was', async () => {
    const a = await open();
    const reportError = vi.fn();
    Object.assign(window, { reportError });
    a.p.device.setOpenUrlFails(true);
    await act(async () => {
      fireEvent.click(screen.getByRole('link', { name: 'Terms of Use' }));
    });
    await waitFor(() => expect(reportError).toHaveBeenCalledOnce());
    // The reported value is turned into a string first, which puts the error's name before its
    // message; hence a check for contained text and not for equality.
    expect(String(reportError.mock.calls[0]![0])).toContain(`Could not launch ${TERMS_URL}`);
    expect(noSnackbar()).toBe(true);
    expect(a.router.location).toBe('/');
  });
});
