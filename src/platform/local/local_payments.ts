// Card payments in a local build: the backend function that creates a payment, a ledger of
// payments, and the payment sheet as an on-screen modal with Pay, Cancel and Decline.
import {
  PaymentSheetError,
  type PaymentSdkOptions,
  type PaymentSheetParams,
  type PaymentSheetPort,
  type PaymentSheetResult,
} from '../ports';
import { randomText, type LocalPersist } from './local_support';
import type { FunctionHandler } from './local_functions';
import type { LocalUi, PaymentChoice } from './local_ui';

export type PaymentStatus = 'pending' | 'succeeded' | 'declined' | 'cancelled';

/**
 * The ids, amount, customer and creation time are fixed once the record is made; only status and
 * updatedAt change, and setStatus does that by storing a changed copy.
 */
export interface PaymentRecord {
  readonly paymentId: string;
  readonly paymentIntent: string;
  readonly customer: string;
  readonly ephemeralKey: string;
  /** In the smallest unit of the currency (ngwee). */
  readonly amount: number;
  readonly currency: string;
  readonly email: string;
  readonly name: string;
  readonly description: string;
  status: PaymentStatus;
  readonly createdAt: number;
  updatedAt: number;
}

/**
 * The whole ledger is one array under this key, so each change rewrites the full list.
 */
const LEDGER = 'payments.ledger';

/**
 * Holds no list in memory: every call goes back to the persisted array, so the backend function
 * that adds a payment and the sheet that settles it meet through this one stored value.
 */
export class LocalPaymentLedger {
  constructor(private readonly persist: LocalPersist) {}

  all(): PaymentRecord[] {
    return this.persist.read<PaymentRecord[]>(LEDGER, []);
  }

  add(p: PaymentRecord): void {
    this.persist.write(LEDGER, [...this.all(), p]);
  }

  /**
   * The secret, not paymentId, is what the sheet is given at set-up, so the lookup compares
   * paymentIntent, a value like "pi_X_secret_Y".
   */
  bySecret(clientSecret: string): PaymentRecord | undefined {
    return this.all().find((p) => p.paymentIntent === clientSecret);
  }

  /**
   * An unknown paymentId leaves every record as it was. A match gets a new updatedAt even when the
   * status is the same.
   */
  setStatus(paymentId: string, status: PaymentStatus): void {
    this.persist.write(
      LEDGER,
      this.all().map((p) => (p.paymentId === paymentId ? { ...p, status, updatedAt: Date.now() } : p)),
    );
  }

  clear(): void {
    this.persist.remove(LEDGER);
  }
}

/**
 * Reads a key from an untyped request. Null, arrays and primitives give undefined, so the
 * handler's own checks answer a malformed body instead of a property access throwing.
 */
function field(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)[key]
    : undefined;
}

/** The backend function "initStripePayment": validates the request and records a pending payment. */
export function initStripePaymentHandler(ledger: LocalPaymentLedger): FunctionHandler {
  return async (data) => {
    const amount = field(data, 'amount');
    const currency = field(data, 'currency');
    const email = field(data, 'email');
    // Number.isInteger also turns away NaN, Infinity and fractions such as 12.5; the typeof test
    // comes first to narrow the unknown value.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1)
      return { success: false, error: 'The amount must be a whole number of at least 1.' };
    if (currency !== 'ZMW') return { success: false, error: 'Only ZMW payments are accepted.' };
    if (typeof email !== 'string' || email.trim() === '')
      return { success: false, error: 'An e-mail address is required for the receipt.' };
    const name = field(data, 'name');
    const description = field(data, 'description');
    // One id goes into both paymentId and the start of the secret, which ties the two together;
    // the secret then gets its own random tail.
    const id = randomText(24);
    const now = Date.now();
    const payment: PaymentRecord = {
      paymentId: `pi_${id}`,
      paymentIntent: `pi_${id}_secret_${randomText(24)}`,
      customer: `cus_${randomText(14)}`,
      ephemeralKey: `ek_test_${randomText(32)}`,
      amount,
      currency,
      email: email.trim(),
      name: typeof name === 'string' ? name : '',
      description: typeof description === 'string' ? description : '',
      status: 'pending',
      createdAt: now,
      updatedAt: now,
    };
    // Recorded before the reply goes out, because initPaymentSheet looks the returned secret up in
    // the ledger.
    ledger.add(payment);
    return {
      success: true,
      paymentId: payment.paymentId,
      paymentIntent: payment.paymentIntent,
      ephemeralKey: payment.ephemeralKey,
      customer: payment.customer,
    };
  };
}

/**
 * Divides by 100, so it fits currencies with two decimals: 125050 with "ZMW" becomes 1250.5 and
 * then "ZMW 1,250.50".
 */
export function formatMinorAmount(amount: number, currency: string): string {
  const major = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    amount / 100,
  );
  return `${currency} ${major}`;
}

/**
 * initPaymentSheet must succeed before presentPaymentSheet, which shows the modal and writes the
 * user's choice to the ledger. A declined or cancelled sheet stays set up and can be presented
 * again.
 */
export class LocalPaymentSheet implements PaymentSheetPort {
  /** What start-up configured, for tests. */
  sdkOptions: PaymentSdkOptions | null = null;
  private params: PaymentSheetParams | null = null;
  /**
   * True while the modal is open, so a second call fails at once instead of settling the same
   * payment twice.
   */
  private presenting = false;

  constructor(
    private readonly ledger: LocalPaymentLedger,
    private readonly ui: LocalUi,
  ) {}

  async initialise(options: PaymentSdkOptions): Promise<void> {
    // The local sheet talks to no service, so it needs no key (local builds set none).
    this.sdkOptions = { ...options };
  }

  async initPaymentSheet(params: PaymentSheetParams): Promise<void> {
    // Dropped first, so a set-up that throws does not leave the previous payment ready to present.
    this.params = null;
    const payment = this.ledger.bySecret(params.paymentIntentClientSecret);
    if (!payment) throw new PaymentSheetError('Failed', 'No such payment intent.');
    // Only a succeeded payment is final; pending, declined and cancelled ones may be set up again.
    if (payment.status === 'succeeded')
      throw new PaymentSheetError('Failed', 'This payment has already been completed.');
    if (payment.customer !== params.customerId || payment.ephemeralKey !== params.customerEphemeralKeySecret)
      throw new PaymentSheetError('Failed', 'The customer or ephemeral key does not belong to this payment.');
    this.params = params;
  }

  async presentPaymentSheet(): Promise<PaymentSheetResult> {
    const params = this.params;
    if (!params) return failed('The payment sheet has not been set up.');
    if (this.presenting) return failed('The payment sheet is already shown.');
    // Read again, since the status may have become succeeded after set-up.
    const payment = this.ledger.bySecret(params.paymentIntentClientSecret);
    if (!payment || payment.status === 'succeeded') return failed('This payment has already been completed.');
    this.presenting = true;
    let choice: PaymentChoice;
    try {
      // Any style other than 'light', including none, takes the dark colours, in step with the
      // dark flag below.
      const colors = params.style === 'light' ? params.primaryButton?.light : params.primaryButton?.dark;
      choice = await this.ui.showPaymentSheet({
        merchantName: params.merchantDisplayName,
        amountText: formatMinorAmount(payment.amount, payment.currency),
        dark: params.style !== 'light',
        buttonBackground: colors?.background,
        buttonText: colors?.text,
      });
    } finally {
      // Runs even if the modal rejects; otherwise every later call would report the sheet as
      // already shown.
      this.presenting = false;
    }
    if (choice === 'pay') {
      this.ledger.setStatus(payment.paymentId, 'succeeded');
      // A completed sheet must be set up again for another payment.
      this.params = null;
      return { status: 'completed' };
    }
    if (choice === 'decline') {
      this.ledger.setStatus(payment.paymentId, 'declined');
      return failed('Your card was declined.');
    }
    this.ledger.setStatus(payment.paymentId, 'cancelled');
    return { status: 'cancelled' };
  }
}

/**
 * Presenting reports failures as a result value, while initPaymentSheet throws the same error
 * type.
 */
function failed(message: string): PaymentSheetResult {
  return { status: 'failed', error: new PaymentSheetError('Failed', message) };
}
