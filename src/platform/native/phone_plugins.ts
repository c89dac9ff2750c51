// The plugins that only the phones use, registered without their browser fallbacks. On a phone the
// native side answers every call and the fallback never loads; registered by their packages, the
// fallbacks (the hosted SDK's web sign-in and web push, the payment elements) would still be built
// into every bundle.
import { registerPlugin } from '@capacitor/core';
import type { StripePlugin } from '@capacitor-community/stripe';
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

// The names are the ones the plugins' native halves answer to.
export const FirebaseAuthentication = registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication');
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
export const Stripe = registerPlugin<StripePlugin>('Stripe');
