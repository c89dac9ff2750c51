/*
 * Runs processStripePayment from request to response against the local platform, pressing the
 * buttons of its payment sheet as a user would. The response has three shapes: a payment id when
 * paid, no field when cancelled, and an error text otherwise. Later groups script the backend's
 * answer or swap the sheet to reach failures the buttons cannot cause. Each test gets a fresh
 * platform in the shared variable p before it starts, and the last group checks the options the
 * sheet's SDK receives on each system.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { PaymentSheetError, type PaymentSheetPort } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import { initializeStripe, processStripePayment, type StripePaymentRequest } from './payment_manager';

/**
 * The amount is in ngwee, so 15,050 shows as ZMW 150.50. Tests that need another value spread this
 * request and override one field.
 */
const request: StripePaymentRequest = {
  amount: 15_050,
  buttonColor: '#ff5963',
  customerEmail: 'chipo@example.zm',
  customerName: 'Chipo Banda',
};

let p: LocalPlatform;
const logged: string[] = [];
beforeEach(async () => {
  p = await installTestPlatform();
  // The list outlives a single test, so it is emptied here; otherwise lines of an earlier test
  // would be searched too.
  logged.length = 0;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Objects are turned into JSON so that a secret nested inside a logged object is still found
      // by a plain text search.
      logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
});
// Puts back the console and any method a test spied on.
afterEach(() => vi.restoreAllMocks());

async function choose(button: 'pay' | 'cancel' | 'decline'): Promise<void> {
  // Waits for the button, since the sheet only appears after the backend has answered. Call it
  // after starting the payment and before awaiting the result, which stays pending until a button
  // is pressed.
  fireEvent.click(await screen.findByTestId(`local-payment-${button}`));
}

describe('processStripePayment through the sheet', () => {
  it('charges the amount and gives the payment id once the user has paid', async () => {
    const result = processStripePayment(request);
    expect((await screen.findByTestId('local-payment-merchant')).textContent).toBe('Ombrel');
    expect(screen.getByTestId('local-payment-amount').textContent).toBe('ZMW 150.50');
    await choose('pay');
    // The id is made during the payment, so the expected value is read from the platform's own
    // record of it.
    const [payment] = p.payments.all();
    expect(await result).toEqual({ paymentId: payment!.paymentId });
    expect(payment).toMatchObject({
      amount: 15_050,
      currency: 'ZMW',
      email: 'chipo@example.zm',
      name: 'Chipo Banda',
      description: 'Thanks for using Ombrel to attend your favorite events.',
      status: 'succeeded',
    });
  });

  it('sets the sheet up as the payment service expects', async () => {
    // The spy has no replacement behaviour, so the real local method still runs and the sheet can
    // be paid.
    const init = vi.spyOn(p.paymentSheet, 'initPaymentSheet');
    const result = processStripePayment(request);
    await choose('pay');
    await result;
    const [payment] = p.payments.all();
    // The secrets and the customer must be those recorded for this very payment, and the button
    // colour of the request must reach both the light and the dark style.
    expect(init).toHaveBeenCalledWith({
      paymentIntentClientSecret: payment!.paymentIntent,
      customerId: payment!.customer,
      customerEphemeralKeySecret: payment!.ephemeralKey,
      merchantDisplayName: 'Ombrel',
      style: 'dark',
      applePay: { merchantCountryCode: 'ZM' },
      googlePay: { merchantCountryCode: 'ZM', currencyCode: 'ZMW', testEnv: false },
      allowsDelayedPaymentMethods: false,
      primaryButton: {
        light: { background: '#ff5963', text: '#000000' },
        dark: { background: '#ff5963', text: '#000000' },
      },
    });
  });

  it('gives neither field when the user closes the sheet', async () => {
    const result = processStripePayment(request);
    await choose('cancel');
    const response = await result;
    // A cancellation is not an error: callers recognise it by the absence of both fields. toEqual
    // also accepts a field that is present but undefined.
    expect(response).toEqual({});
    expect(p.payments.all()[0]!.status).toBe('cancelled');
  });

  it('gives the sheet error when the card is declined', async () => {
    const result = processStripePayment(request);
    await choose('decline');
    expect(await result).toEqual({ errorText: 'Your card was declined.' });
  });

  it('never logs the payment secrets', async () => {
    const result = processStripePayment(request);
    await choose('pay');
    await result;
    // Read after paying, when the record exists, then searched for in the lines of all five
    // console levels.
    const { paymentIntent, ephemeralKey } = p.payments.all()[0]!;
    for (const line of logged) {
      expect(line).not.toContain(paymentIntent);
      expect(line).not.toContain(ephemeralKey);
    }
  });
});

describe('processStripePayment without a usable answer', () => {
  // Spread into the rows so that each fails for the reason in its label and not for lack of a
  // secret.
  const secrets = { paymentIntent: 'pi_1_secret_x', ephemeralKey: 'ek_1', customer: 'cus_1' };
  // The sheet opens only when success is the boolean true, the payment id is a non-empty text and
  // the client secret is there. The backend's error is passed on only when it is a text, so {
  // code: 1 } gives the general message.
  it.each([
    ['no success, with an error', { success: false, error: 'Card network down' }, 'Card network down'],
    ['success but no payment id', { success: true, ...secrets }, 'Unknown error occurred'],
    [
      'success with an empty payment id',
      { success: true, paymentId: '', ...secrets },
      'Unknown error occurred',
    ],
    ['a payment id but no success', { paymentId: 'pi_1', ...secrets }, 'Unknown error occurred'],
    ['success as a text', { success: 'true', paymentId: 'pi_1', ...secrets }, 'Unknown error occurred'],
    ['a payment id of another kind', { success: true, paymentId: 42, ...secrets }, 'Unknown error occurred'],
    [
      'no client secret',
      { success: true, paymentId: 'pi_1', ephemeralKey: 'ek_1', customer: 'cus_1' },
      'Unknown error occurred',
    ],
    ['an error of another kind', { success: false, error: { code: 1 } }, 'Unknown error occurred'],
  ])('%s: the error text, and no sheet', async (_label, answer, errorText) => {
    const present = vi.spyOn(p.paymentSheet, 'presentPaymentSheet');
    p.controls.functions.setNextResult('initStripePayment', { data: answer });
    expect(await processStripePayment(request)).toEqual({ errorText });
    // Checked twice: the port was never asked to present, and nothing was rendered. queryByTestId
    // gives null where getByTestId would throw.
    expect(present).not.toHaveBeenCalled();
    expect(screen.queryByTestId('local-payment-sheet')).toBeNull();
  });

  it('gives "Unknown error occurred" when the function fails', async () => {
    // The function's own message, INTERNAL, must not reach the user.
    p.controls.functions.setNextResult('initStripePayment', {
      error: { code: 'internal', message: 'INTERNAL' },
    });
    expect(await processStripePayment(request)).toEqual({ errorText: 'Unknown error occurred' });
  });

  it("gives the backend's refusal of a bad request", async () => {
    // No answer is scripted here, so the refusal comes from the local backend itself, which takes
    // a single space as no address.
    expect(await processStripePayment({ ...request, customerEmail: ' ' })).toEqual({
      errorText: 'An e-mail address is required for the receipt.',
    });
  });

  // Rounds to the nearest whole ngwee with halves going up: 1234.5 becomes 1235, while 1234.4999
  // drops to 1234.
  it.each([
    [1234.5, 1235],
    [1234.4999, 1234],
    [0.5, 1],
  ])('sends %s ngwee as the whole amount %s', async (amount, sent) => {
    // The unsuccessful answer ends the payment before any sheet opens, so the call can be awaited
    // without pressing a button.
    p.controls.functions.setNextResult('initStripePayment', { data: { success: false } });
    await processStripePayment({ ...request, amount });
    expect(p.recorders.functionCalls.last()!.data).toMatchObject({ amount: sent });
  });

  it('refuses an amount that is not a number without asking the backend', async () => {
    expect((await processStripePayment({ ...request, amount: Number.NaN })).errorText).toMatch(/amount/i);
    // An empty call record shows that the amount was refused before the backend was reached.
    expect(p.recorders.functionCalls.all()).toEqual([]);
  });
});

describe('processStripePayment when the sheet fails', () => {
  // A sheet whose steps all succeed unless overridden, so each row below fails at exactly the step
  // it replaces.
  function sheet(overrides: Partial<PaymentSheetPort>): PaymentSheetPort {
    return {
      initialise: async () => {},
      initPaymentSheet: async () => {},
      presentPaymentSheet: async () => ({ status: 'completed' }),
      ...overrides,
    };
  }

  // A cancellation may arrive as a rejection or as a failed result; the code Canceled makes both
  // an empty response. Other errors give their message, whether they are a PaymentSheetError or a
  // plain Error. The rejections are made inside functions, so none exists before its test runs.
  it.each([
    [
      'set-up fails',
      sheet({ initPaymentSheet: () => Promise.reject(new PaymentSheetError('Failed', 'Bad key')) }),
      { errorText: 'Bad key' },
    ],
    [
      'the sheet throws a cancellation',
      sheet({ presentPaymentSheet: () => Promise.reject(new PaymentSheetError('Canceled', 'closed')) }),
      {},
    ],
    [
      'the sheet reports a cancellation as a failure',
      sheet({
        presentPaymentSheet: async () => ({
          status: 'failed',
          error: new PaymentSheetError('Canceled', 'closed'),
        }),
      }),
      {},
    ],
    [
      'the sheet throws something else',
      sheet({ presentPaymentSheet: () => Promise.reject(new Error('Sheet crashed')) }),
      { errorText: 'Sheet crashed' },
    ],
  ])('%s', async (_label, paymentSheet, expected) => {
    const local = p;
    // Installs a second platform with the replaced sheet but keeps the functions of the first, so
    // the backend still answers as usual and only the sheet differs.
    await installTestPlatform({ paymentSheet, functions: local.functions });
    expect(await processStripePayment(request)).toEqual(expected);
  });
});

describe('initializeStripe', () => {
  it.each([
    ['android', false],
    ['ios', true],
    ['web', true],
  ] as const)('on %s sets the merchant identifier: %s', async (os, withMerchant) => {
    // Set before initializeStripe runs, because the options depend on the system found at that
    // moment.
    p.device.setOsKind(os);
    await initializeStripe();
    expect(p.paymentSheet.sdkOptions).toEqual({
      publishableKey: config.payments.publishableKey,
      ...(withMerchant ? { merchantIdentifier: config.payments.applePayMerchantId } : {}),
    });
  });
});
