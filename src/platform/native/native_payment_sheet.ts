// The payment sheet on a phone, through the card-payment plugin (Apple Pay and Google Pay inside).
// The enum from its own file: the package's entry also registers the plugin with its web fallback.
import { PaymentSheetEventsEnum } from '@capacitor-community/stripe/dist/esm/paymentsheet/payment-sheet-events.enum.js';
import {
  PaymentSheetError,
  type PaymentSdkOptions,
  type PaymentSheetParams,
  type PaymentSheetPort,
  type PaymentSheetResult,
} from '../ports';
import { Stripe } from './phone_plugins';

export class NativePaymentSheet implements PaymentSheetPort {
  private merchantIdentifier: string | undefined;

  async initialise(options: PaymentSdkOptions): Promise<void> {
    this.merchantIdentifier = options.merchantIdentifier;
    await Stripe.initialize({ publishableKey: options.publishableKey });
  }

  async initPaymentSheet(params: PaymentSheetParams): Promise<void> {
    try {
      // The plugin takes no button colours; the sheet keeps its own.
      await Stripe.createPaymentSheet({
        paymentIntentClientSecret: params.paymentIntentClientSecret,
        customerId: params.customerId,
        customerEphemeralKeySecret: params.customerEphemeralKeySecret,
        merchantDisplayName: params.merchantDisplayName,
        style: params.style === 'light' ? 'alwaysLight' : 'alwaysDark',
        enableApplePay: params.applePay !== undefined,
        applePayMerchantId: this.merchantIdentifier,
        enableGooglePay: params.googlePay !== undefined,
        GooglePayIsTesting: params.googlePay?.testEnv ?? false,
        countryCode: params.applePay?.merchantCountryCode ?? params.googlePay?.merchantCountryCode,
        currencyCode: params.googlePay?.currencyCode,
      });
    } catch (e) {
      throw new PaymentSheetError('Failed', e instanceof Error ? e.message : String(e));
    }
  }

  async presentPaymentSheet(): Promise<PaymentSheetResult> {
    try {
      const { paymentResult } = await Stripe.presentPaymentSheet();
      if (paymentResult === PaymentSheetEventsEnum.Completed) return { status: 'completed' };
      if (paymentResult === PaymentSheetEventsEnum.Canceled) return { status: 'cancelled' };
      return { status: 'failed', error: new PaymentSheetError('Failed', 'The payment failed.') };
    } catch (e) {
      return {
        status: 'failed',
        error: new PaymentSheetError('Failed', e instanceof Error ? e.message : String(e)),
      };
    }
  }
}
