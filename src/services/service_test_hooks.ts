// Local builds only: lets end-to-end tests drive the payment, push-request and share-link services
// that no screen calls yet. Answers are plain data so they cross into the test runner.
import { platform } from '@/platform/ports';
import {
  generateCurrentPageLink,
  type PageLinkPreview,
} from './firebase_dynamic_links/firebase_dynamic_links';
import { triggerPushNotification } from './push_notifications/push_notifications_util';
import {
  processStripePayment,
  type StripePaymentRequest,
  type StripePaymentResponse,
} from './stripe/payment_manager';

export interface PushRequestHook {
  readonly notificationTitle: string;
  readonly notificationText: string;
  readonly notificationImageUrl?: string | null;
  /** Users document paths ("users/<uid>"). */
  readonly userPaths: readonly string[];
  readonly initialPageName: string;
  /** JSON values only: the hook cannot carry typed values across. */
  readonly parameterData: Readonly<Record<string, unknown>>;
}

export interface ServiceTestHooks {
  processStripePayment(request: StripePaymentRequest): Promise<StripePaymentResponse>;
  triggerPushNotification(request: PushRequestHook): void;
  /** The share link of a location, as a page on it would make it. */
  generateCurrentPageLink(location: string, preview: PageLinkPreview): Promise<string>;
}

declare global {
  interface Window {
    __ombrelServices?: ServiceTestHooks;
  }
}

export function installServiceTestHooks(): void {
  window.__ombrelServices = {
    processStripePayment: (request) => processStripePayment(request),
    triggerPushNotification: ({ userPaths, ...rest }) =>
      triggerPushNotification({ ...rest, userRefs: userPaths.map((path) => platform().store.doc(path)) }),
    generateCurrentPageLink: (location, preview) => generateCurrentPageLink({ location }, preview),
  };
}
