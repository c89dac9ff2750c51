// The payment sheet in a browser: the payment element of the card-payment SDK in a small modal
// of our own, confirming without a redirect.
import { loadStripe, type Stripe, type StripeElements } from '@stripe/stripe-js';
import {
  PaymentSheetError,
  type PaymentSdkOptions,
  type PaymentSheetParams,
  type PaymentSheetPort,
  type PaymentSheetResult,
} from '../ports';

/**
 * Callers go through initialise, initPaymentSheet and presentPaymentSheet in that order. The
 * instance keeps only the loaded SDK and the latest parameters; the state of an open sheet lives
 * in the closures of presentPaymentSheet.
 */
export class StripeWebPaymentSheet implements PaymentSheetPort {
  private stripe: Stripe | null = null;
  private params: PaymentSheetParams | null = null;

  async initialise(options: PaymentSdkOptions): Promise<void> {
    // loadStripe can resolve to null, which is turned into an error here; a rejection passes to
    // the caller unchanged.
    this.stripe = await loadStripe(options.publishableKey);
    if (!this.stripe) throw new PaymentSheetError('Failed', 'The payment SDK could not be loaded.');
  }

  async initPaymentSheet(params: PaymentSheetParams): Promise<void> {
    if (!this.stripe) throw new PaymentSheetError('Failed', 'The payment SDK is not initialised.');
    // The parameters are kept after a sheet closes, so presenting again reuses them until another
    // call replaces them.
    this.params = params;
  }

  async presentPaymentSheet(): Promise<PaymentSheetResult> {
    // Local copies keep the null checks valid inside the callbacks below, and a later
    // initPaymentSheet does not alter a sheet already open.
    const stripe = this.stripe;
    const params = this.params;
    // Missing set-up is reported as a failed result here, while the two set-up methods throw.
    if (!stripe || !params) return failed('Failed', 'The payment sheet has not been set up.');
    // Any style other than 'light' takes the dark colours and the night theme. Without
    // primaryButton, colors is undefined and buildModal uses its own defaults.
    const colors = params.style === 'light' ? params.primaryButton?.light : params.primaryButton?.dark;
    const elements = stripe.elements({
      clientSecret: params.paymentIntentClientSecret,
      appearance: {
        theme: params.style === 'light' ? 'stripe' : 'night',
        variables: colors ? { colorPrimary: colors.background } : undefined,
      },
    });
    return new Promise<PaymentSheetResult>((resolve) => {
      const modal = buildModal(params.merchantDisplayName, colors);
      const payment = elements.create('payment');
      payment.mount(modal.slot);
      // Every way of closing ends here. The element is destroyed while its slot is still in the
      // document, then the modal goes, and only then does the caller get the result, so it finds
      // the sheet already gone.
      const done = (r: PaymentSheetResult) => {
        payment.destroy();
        modal.root.remove();
        resolve(r);
      };
      // Disabling Pay as well stops a second click from starting another confirmation while one is
      // running.
      const busy = (on: boolean) => {
        modal.pay.disabled = on;
        // A payment being confirmed must not be reported as cancelled.
        modal.cancel.disabled = on;
      };
      modal.cancel.addEventListener('click', () => done({ status: 'cancelled' }));
      modal.pay.addEventListener('click', () => {
        busy(true);
        // The reason for the last refusal must not stay on screen while a new try is running.
        modal.error.textContent = '';
        // A rejected confirmation becomes a failed result through the second handler; otherwise
        // the sheet would stay open with both buttons disabled.
        void confirm(stripe, elements).then(
          (r) => {
            if (r.status !== 'retry') return done(r);
            // The card can be corrected or changed: the sheet stays for another try.
            modal.error.textContent = r.message;
            busy(false);
          },
          (e: unknown) => done(failed('Failed', String(e))),
        );
      });
    });
  }
}

/** Confirmation errors the user can mend in the sheet: an incomplete form or a refused card. */
const RETRYABLE = new Set(['card_error', 'validation_error']);

/**
 * Sorts a confirmation into completed, retry or failed. 'retry' is internal: the click handler of
 * Pay uses it up, so callers of presentPaymentSheet do not see it.
 */
async function confirm(
  stripe: Stripe,
  elements: StripeElements,
): Promise<PaymentSheetResult | { readonly status: 'retry'; readonly message: string }> {
  const { error } = await stripe.confirmPayment({ elements, redirect: 'if_required' });
  if (!error) return { status: 'completed' };
  const message = error.message ?? 'The payment failed.';
  // For example, card_declined arrives with type card_error and gives a retry, while
  // payment_intent_unexpected_state with type invalid_request_error falls through to a failed
  // result carrying that code.
  if (RETRYABLE.has(error.type)) return { status: 'retry', message };
  return failed(error.code ?? 'Failed', message);
}

function failed(code: string, message: string): PaymentSheetResult {
  return { status: 'failed', error: new PaymentSheetError(code, message) };
}

/**
 * Builds the dialog and puts it on the page at once, then hands back the nodes the caller works
 * with: slot for the payment element, error for messages, the two buttons, and root, whose removal
 * takes everything away.
 */
function buildModal(merchant: string, colors?: { background: string; text: string }) {
  const root = document.createElement('div');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'rgba(0,0,0,0.5)',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
  });
  const sheet = document.createElement('div');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', 'Payment');
  Object.assign(sheet.style, {
    background: '#1f2430',
    color: '#fff',
    width: '100%',
    maxWidth: '480px',
    padding: '20px',
    borderRadius: '16px 16px 0 0',
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
  });
  const title = document.createElement('div');
  // Set as text, so markup in a merchant name is shown literally and not parsed.
  title.textContent = merchant;
  title.style.fontWeight = '700';
  const slot = document.createElement('div');
  const error = document.createElement('div');
  // The alert is in the page, empty, from the start, so that a message written later is announced
  // by screen readers.
  error.setAttribute('role', 'alert');
  Object.assign(error.style, { color: '#ff6b6b', fontSize: '14px' });
  const pay = document.createElement('button');
  pay.type = 'button';
  pay.textContent = 'Pay';
  Object.assign(pay.style, {
    padding: '12px',
    border: '0',
    borderRadius: '8px',
    background: colors?.background ?? '#635bff',
    color: colors?.text ?? '#fff',
  });
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  Object.assign(cancel.style, {
    padding: '12px',
    borderRadius: '8px',
    background: 'transparent',
    color: 'inherit',
    border: '1px solid currentColor',
  });
  sheet.append(title, slot, error, pay, cancel);
  root.appendChild(sheet);
  // Attached before returning, so the slot is already in the document when the payment element is
  // mounted into it.
  document.body.appendChild(root);
  return { root, slot, error, pay, cancel };
}
