// The payment sheet.

import type { PaymentSheetError } from './errors';

export interface PaymentSdkOptions {
  readonly publishableKey: string;
  /** The Apple Pay merchant identifier; left out on Android. */
  readonly merchantIdentifier?: string;
}

/** Colours as CSS colour texts ("#ff3b30"). */
export interface PaymentButtonColors {
  readonly background: string;
  readonly text: string;
}

export interface PaymentSheetParams {
  readonly paymentIntentClientSecret: string;
  readonly customerId: string;
  readonly customerEphemeralKeySecret: string;
  readonly merchantDisplayName: string;
  readonly style: 'light' | 'dark' | 'system';
  readonly applePay?: { readonly merchantCountryCode: string };
  readonly googlePay?: {
    readonly merchantCountryCode: string;
    readonly currencyCode: string;
    readonly testEnv: boolean;
  };
  readonly allowsDelayedPaymentMethods: boolean;
  readonly primaryButton?: { readonly light: PaymentButtonColors; readonly dark: PaymentButtonColors };
}

export type PaymentSheetResult =
  | { readonly status: 'completed' }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly error: PaymentSheetError };

export interface PaymentSheetPort {
  /** Configures the SDK once, at start-up. */
  initialise(options: PaymentSdkOptions): Promise<void>;
  /** Sets up the sheet for one payment; fails with a PaymentSheetError on bad parameters. */
  initPaymentSheet(params: PaymentSheetParams): Promise<void>;
  /** Shows the sheet set up last and resolves when the user has paid, closed it, or it failed. */
  presentPaymentSheet(): Promise<PaymentSheetResult>;
}
