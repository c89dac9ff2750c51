// The browser payment sheet with the card-payment SDK faked at its module boundary.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentSheetParams } from '../ports';

/**
 * One element is shared by every case, so its destroy count shows whether a sheet has released it.
 */
const element = { mount: vi.fn(), destroy: vi.fn() };
const stripe = {
  elements: vi.fn(() => ({ create: () => element })),
  confirmPayment: vi.fn(),
};
// vi.mock is hoisted above the constants, yet this works because stripe is read only when
// loadStripe is called, and by then it exists.
vi.mock('@stripe/stripe-js', () => ({ loadStripe: async () => stripe }));

const { StripeWebPaymentSheet } = await import('./stripe_web_payment_sheet');

const PARAMS: PaymentSheetParams = {
  paymentIntentClientSecret: 'pi_1_secret_2',
  customerId: 'cus_1',
  customerEphemeralKeySecret: 'ek_1',
  merchantDisplayName: 'Ombrel',
  style: 'dark',
  allowsDelayedPaymentMethods: false,
};

/**
 * Makes the calls in the order the sheet demands: without initialise, initPaymentSheet throws, and
 * without parameters presentPaymentSheet answers with a failed result. The promise stays pending
 * until the sheet closes, so the cases keep it and click before awaiting it.
 */
async function present() {
  const sheet = new StripeWebPaymentSheet();
  await sheet.initialise({ publishableKey: 'pk_test_local' });
  await sheet.initPaymentSheet(PARAMS);
  return sheet.presentPaymentSheet();
}

/**
 * The sheet decides by the error's type, not its code; both types used here let the user try
 * again.
 */
const declined = { error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' } };
const incomplete = {
  error: { type: 'validation_error', code: 'incomplete_number', message: 'Your card number is incomplete.' },
};

beforeEach(() => {
  element.destroy.mockClear();
  // Reset also drops queued answers, so one left unused cannot reach the next case.
  stripe.confirmPayment.mockReset();
});

describe('the browser payment sheet', () => {
  it.each([
    ['a declined card', declined],
    ['an incomplete card', incomplete],
  ])('stays open after %s, shows why, and pays on the next try', async (_name, firstAnswer) => {
    const user = userEvent.setup();
    // The second answer has no error, which the sheet reads as a completed payment.
    stripe.confirmPayment.mockResolvedValueOnce(firstAnswer).mockResolvedValueOnce({});
    const result = present();
    await user.click(await screen.findByRole('button', { name: 'Pay' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(firstAnswer.error.message);
    expect(screen.getByRole('dialog', { name: 'Payment' })).toBeInTheDocument();
    // The element must outlive the refusal, because the next try confirms with the same elements.
    expect(element.destroy).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Pay' }));
    expect(await result).toEqual({ status: 'completed' });
    expect(stripe.confirmPayment).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(element.destroy).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'cancelled',
      () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      { status: 'cancelled' },
    ],
    [
      'failed for good',
      () => {
        // This type is not retryable, so one click on Pay ends the sheet and the code reaches the
        // result.
        stripe.confirmPayment.mockResolvedValueOnce({
          error: {
            type: 'invalid_request_error',
            code: 'payment_intent_unexpected_state',
            message: 'Already paid.',
          },
        });
        return userEvent.click(screen.getByRole('button', { name: 'Pay' }));
      },
      {
        status: 'failed',
        error: expect.objectContaining({ code: 'payment_intent_unexpected_state', message: 'Already paid.' }),
      },
    ],
  ])('closes and releases its element when %s', async (_name, act, expected) => {
    const result = present();
    await screen.findByRole('dialog', { name: 'Payment' });
    await act();
    expect(await result).toEqual(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(element.destroy).toHaveBeenCalledTimes(1);
  });
});
