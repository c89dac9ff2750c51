// Push messaging.

import type { Unsubscribe } from './values';

export type AuthorizationStatus = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

/** A delivered push message. Data values are texts as the sender wrote them. */
export interface RemoteMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: {
    readonly title: string | null;
    readonly body: string | null;
    readonly imageUrl: string | null;
  } | null;
}

export interface MessagingPort {
  /** Asks the user for notification permission (the service's default options). */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(next: (token: string) => void): Unsubscribe;
  /** The message whose notification launched the app, or null. Each launch has at most one. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages whose notification the user opens while the app runs. */
  onMessageOpenedApp(next: (message: RemoteMessage) => void): Unsubscribe;
}
