/*
 * Follows a payment through the local platform: a callable function validates the request and
 * records a pending payment, its answer prepares the payment sheet, and a press on the sheet
 * settles both the caller's promise and the recorded status. The sheet must be prepared before it
 * is presented, and presented without awaiting, because its promise stays open until a button is
 * pressed. Queued results stand in for the function's own answer to test time-outs and errors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FunctionsError, type PaymentSheetParams } from '../ports';
import { createLocalPlatform, type LocalPlatform } from './local_platform';

let serial = 0;
const open: LocalPlatform[] = [];

async function start() {
  // A fresh name for each start, so the payment list begins empty and the first entry is the
  // test's own.
  const p = await createLocalPlatform({ name: `payments-${++serial}`, seed: false });
  open.push(p);
  return p;
}

afterEach(() => {
  // Closes what the test started and empties the list in the same step.
  for (const p of open.splice(0)) p.close();
});

/**
 * A request the function accepts. The amount is a whole number of hundredths: 15050 is shown as
 * ZMW 150.50.
 */
const valid = {
  amount: 15050,
  currency: 'ZMW',
  email: 'chipo@example.com',
  name: 'Chipo',
  description: 'Thanks',
};

/**
 * Carries the secret, the customer and the key from the function's answer over to the sheet. The
 * casts check nothing, so a refused answer would pass undefined on.
 */
function sheetParams(answer: Record<string, unknown>): PaymentSheetParams {
  return {
    paymentIntentClientSecret: answer.paymentIntent as string,
    customerId: answer.customer as string,
    customerEphemeralKeySecret: answer.ephemeralKey as string,
    merchantDisplayName: 'Ombrel',
    style: 'dark',
    allowsDelayedPaymentMethods: false,
    primaryButton: {
      light: { background: '#ff5963', text: '#000000' },
      dark: { background: '#ff5963', text: '#000000' },
    },
  };
}

/**
 * Takes the newest sheet in case an earlier one is still in the document. With no sheet at all the
 * result is undefined despite its type, and the caller fails on it.
 */
function lastSheet(): HTMLElement {
  const all = document.querySelectorAll<HTMLElement>('[data-testid="local-payment-sheet"]');
  return all[all.length - 1]!;
}

async function press(choice: 'pay' | 'cancel' | 'decline') {
  // Gives the sheet a turn to appear in the document after it was presented.
  await new Promise((r) => setTimeout(r, 0));
  lastSheet().querySelector<HTMLButtonElement>(`[data-testid="local-payment-${choice}"]`)!.click();
}

describe('initStripePayment', () => {
  // Each row changes one field of the valid request, so a refusal can be traced to that field.
  it.each([
    ['amount 0', { ...valid, amount: 0 }],
    ['a fractional amount', { ...valid, amount: 150.5 }],
    ['an amount as text', { ...valid, amount: '15050' }],
    ['no amount', { ...valid, amount: undefined }],
    ['another currency', { ...valid, currency: 'USD' }],
    ['an empty e-mail', { ...valid, email: '  ' }],
    ['no e-mail', { ...valid, email: undefined }],
  ])('answers success false with an error for %s, and records no payment', async (_label, data) => {
    const p = await start();
    // A refusal is an ordinary answer with success false; the call itself does not reject.
    const { data: answer } = await p.functions.call('initStripePayment', data, { timeoutMs: 60_000 });
    expect(answer).toMatchObject({ success: false, error: expect.any(String) });
    expect(p.payments.all()).toEqual([]);
  });

  it('records a pending payment and answers what the sheet needs', async () => {
    const p = await start();
    const { data } = await p.functions.call('initStripePayment', valid);
    const answer = data as Record<string, unknown>;
    expect(answer).toMatchObject({ success: true });
    // The sheet needs the last three of these, and the payment id links the answer to the recorded
    // payment.
    for (const k of ['paymentId', 'paymentIntent', 'ephemeralKey', 'customer'])
      expect(answer[k]).toEqual(expect.any(String));
    expect(p.controls.recorders.payments()).toMatchObject([
      {
        paymentId: answer.paymentId,
        amount: 15050,
        currency: 'ZMW',
        email: 'chipo@example.com',
        status: 'pending',
      },
    ]);
  });
});

describe('local callable functions', () => {
  it('fails with deadline-exceeded when the answer is slower than the time-out', async () => {
    const p = await start();
    // The answer takes 200 ms and the call below allows 20, so the time-out wins by a wide margin.
    p.controls.functions.setNextResult('initStripePayment', { delayMs: 200 });
    await expect(p.functions.call('initStripePayment', valid, { timeoutMs: 20 })).rejects.toMatchObject({
      code: 'deadline-exceeded',
    });
    // A call that timed out is still recorded, with the code the caller received.
    expect(p.controls.recorders.functionCalls()).toMatchObject([
      { name: 'initStripePayment', outcome: 'error', errorCode: 'deadline-exceeded' },
    ]);
  });

  it('answers a queued error with its code, message and details, then runs normally again', async () => {
    const p = await start();
    p.controls.functions.setNextResult('initStripePayment', {
      error: { code: 'unavailable', message: 'Backend down', details: { retry: true } },
    });
    // The rejection is turned into a value, so both its class and its fields can be checked from
    // one call.
    const err = await p.functions.call('initStripePayment', valid).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FunctionsError);
    expect(err).toMatchObject({ code: 'unavailable', message: 'Backend down', details: { retry: true } });
    // The queued error served a single call; this one reaches the real function again.
    await expect(p.functions.call('initStripePayment', valid)).resolves.toMatchObject({
      data: { success: true },
    });
  });

  it('answers a queued value as it is, a list included', async () => {
    const p = await start();
    p.controls.functions.setNextResult('initStripePayment', { data: [1, 2] });
    // An exact match: the list must arrive as data itself, neither unpacked nor merged into an
    // object.
    await expect(p.functions.call('initStripePayment', valid)).resolves.toEqual({ data: [1, 2] });
  });

  it('fails with not-found for a function that does not exist', async () => {
    const p = await start();
    await expect(p.functions.call('noSuchFunction', {})).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('local payment sheet', () => {
  // Brings a platform to the point where the sheet can be presented, and returns the answer for
  // tests that need the payment's id or secret.
  async function prepared(p: LocalPlatform) {
    const { data } = await p.functions.call('initStripePayment', valid);
    const answer = data as Record<string, unknown>;
    await p.paymentSheet.initPaymentSheet(sheetParams(answer));
    return answer;
  }

  it('shows the merchant and the amount; Pay completes the payment and the secret cannot be used again', async () => {
    const p = await start();
    const answer = await prepared(p);
    // Not awaited here, since the promise settles when a button is pressed; awaiting it now would
    // hang the test.
    const result = p.paymentSheet.presentPaymentSheet();
    // The sheet is read before any press, so the test needs its own wait for it to appear.
    await new Promise((r) => setTimeout(r, 0));
    expect(lastSheet().querySelector('[data-testid="local-payment-merchant"]')?.textContent).toBe('Ombrel');
    expect(lastSheet().querySelector('[data-testid="local-payment-amount"]')?.textContent).toBe('ZMW 150.50');
    await press('pay');
    expect(await result).toEqual({ status: 'completed' });
    expect(p.payments.all()[0]).toMatchObject({ paymentId: answer.paymentId, status: 'succeeded' });
    // The payment has succeeded, so preparing a sheet with the same secret must reject, although
    // the same parameters were accepted before.
    await expect(p.paymentSheet.initPaymentSheet(sheetParams(answer))).rejects.toMatchObject({
      code: 'Failed',
    });
  });

  // The const assertion keeps the choices as literal types, which press requires; as plain strings
  // they would not compile.
  it.each([
    ['cancel', { status: 'cancelled' }, 'cancelled'],
    [
      'decline',
      { status: 'failed', error: expect.objectContaining({ message: 'Your card was declined.' }) },
      'declined',
    ],
  ] as const)('%s gives %o', async (choice, expected, status) => {
    const p = await start();
    await prepared(p);
    const result = p.paymentSheet.presentPaymentSheet();
    await press(choice);
    expect(await result).toEqual(expected);
    // The payment keeps its own status: a declined card gives the caller failed, while the record
    // says declined.
    expect(p.payments.all()[0]!.status).toBe(status);
  });

  it("refuses an unknown secret, or a customer that is not the payment's", async () => {
    const p = await start();
    const { data } = await p.functions.call('initStripePayment', valid);
    const answer = data as Record<string, unknown>;
    // Just the secret is replaced and the customer stays right, so the error must come from
    // looking up the secret.
    await expect(
      p.paymentSheet.initPaymentSheet(sheetParams({ ...answer, paymentIntent: 'pi_unknown_secret_x' })),
    ).rejects.toMatchObject({ message: 'No such payment intent.' });
    // Here the secret is real and the customer is wrong, so knowing a secret is not enough to
    // prepare the sheet.
    await expect(
      p.paymentSheet.initPaymentSheet(sheetParams({ ...answer, customer: 'cus_other' })),
    ).rejects.toMatchObject({
      code: 'Failed',
    });
    // Neither attempt prepared a sheet, so presenting answers failed at once, with no button to
    // press.
    expect(await p.paymentSheet.presentPaymentSheet()).toMatchObject({ status: 'failed' });
  });
});
