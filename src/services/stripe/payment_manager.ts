// Card payments: the backend prepares the payment, the payment sheet takes it.
import { config } from '@/config';
import { PaymentSheetError, platform } from '@/platform/ports';
import { makeCloudCall } from '../cloud_functions/cloud_functions';

const CURRENCY = 'ZMW';
const COUNTRY = 'ZM';
const MERCHANT_DISPLAY_NAME = 'Ombrel';
const DESCRIPTION = 'Thanks for using Ombrel to attend your favorite events.';
const BUTTON_TEXT_COLOR = '#000000';
export const UNKNOWN_PAYMENT_ERROR = 'Unknown error occurred';

/**
 * The outcome of one payment attempt: `paymentId` after a completed payment, `errorText` after a
 * failure, neither when the user closed the sheet.
 */
export interface StripePaymentResponse {
  readonly paymentId?: string;
  readonly errorText?: string;
}

/** Configures the payment SDK once at start-up; the Apple Pay merchant is set everywhere but Android. */
export async function initializeStripe(): Promise<void> {
  const isAndroid = platform().device.osKind() === 'android';
  await platform().paymentSheet.initialise({
    publishableKey: config.payments.publishableKey,
    ...(isAndroid ? {} : { merchantIdentifier: config.payments.applePayMerchantId }),
  });
}

export interface StripePaymentRequest {
  /** In ngwee. */
  readonly amount: number;
  /** CSS colour of the sheet's pay button. */
  readonly buttonColor: string;
  readonly customerEmail: string;
  readonly customerName: string;
}

/** Whole ngwee; a stray fraction rounds half away from zero. */
function wholeNgwee(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

function errorTextOf(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/**
 * Asks the backend for a payment and, when it answers with success and a payment id, shows the
 * payment sheet. Never throws; never logs the answer (it holds secrets).
 */
export async function processStripePayment(request: StripePaymentRequest): Promise<StripePaymentResponse> {
  try {
    if (!Number.isFinite(request.amount)) return { errorText: `Invalid amount: ${request.amount}` };
    const answer = await makeCloudCall('initStripePayment', {
      amount: wholeNgwee(request.amount),
      currency: CURRENCY,
      email: request.customerEmail,
      name: request.customerName,
      description: DESCRIPTION,
    });
    const { success, paymentId, paymentIntent, customer, ephemeralKey, error } = answer;
    // The sheet needs all three secrets; without them the answer is no usable success.
    if (
      success !== true ||
      !nonEmptyText(paymentId) ||
      !nonEmptyText(paymentIntent) ||
      !nonEmptyText(customer) ||
      !nonEmptyText(ephemeralKey)
    ) {
      return { errorText: nonEmptyText(error) ? error : UNKNOWN_PAYMENT_ERROR };
    }
    const buttonColors = { background: request.buttonColor, text: BUTTON_TEXT_COLOR };
    const sheet = platform().paymentSheet;
    await sheet.initPaymentSheet({
      paymentIntentClientSecret: paymentIntent,
      customerId: customer,
      customerEphemeralKeySecret: ephemeralKey,
      merchantDisplayName: MERCHANT_DISPLAY_NAME,
      style: 'dark',
      applePay: { merchantCountryCode: COUNTRY },
      googlePay: { merchantCountryCode: COUNTRY, currencyCode: CURRENCY, testEnv: false },
      allowsDelayedPaymentMethods: false,
      primaryButton: { light: buttonColors, dark: buttonColors },
    });
    const result = await sheet.presentPaymentSheet();
    switch (result.status) {
      case 'completed':
        return { paymentId };
      case 'cancelled':
        return {};
      case 'failed':
        return result.error.code === 'Canceled' ? {} : { errorText: errorTextOf(result.error) };
    }
  } catch (e) {
    if (e instanceof PaymentSheetError && e.code === 'Canceled') return {};
    return { errorText: errorTextOf(e) };
  }
}
