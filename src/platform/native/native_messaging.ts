// Push messaging on a phone, through the messaging plugin. The plugin hands the notification that
// launched the app to the first opened-message listener, so there is no separate launching message.
import type { AuthorizationStatus, MessagingPort, RemoteMessage, Unsubscribe } from '../ports';
import { FirebaseMessaging } from './phone_plugins';

/**
 * A state that is neither granted nor denied, such as "prompt", counts as not yet determined.
 */
function status(state: string): AuthorizationStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

export class NativeMessaging implements MessagingPort {
  async requestPermission(): Promise<AuthorizationStatus> {
    return status((await FirebaseMessaging.requestPermissions()).receive);
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    // An empty token is no token, so callers have only null to check for.
    return token || null;
  }

  onTokenRefresh(next: (token: string) => void): Unsubscribe {
    const l = FirebaseMessaging.addListener('tokenReceived', (e) => next(e.token));
    // The handle comes as a promise. Waiting for it means that unsubscribing before the listener
    // is attached still removes it.
    return () => void l.then((h) => h.remove());
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  onMessageOpenedApp(next: (message: RemoteMessage) => void): Unsubscribe {
    const l = FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
      const n = e.notification;
      // typeof null is also "object", hence the second check. Data that is not an object becomes
      // {}, and an object is copied, so the receiver can add keys without touching the plugin's
      // event.
      const data =
        typeof n.data === 'object' && n.data !== null ? { ...(n.data as Record<string, unknown>) } : {};
      next({
        messageId: n.id ?? null,
        data,
        notification: { title: n.title ?? null, body: n.body ?? null, imageUrl: n.image ?? null },
      });
    });
    return () => void l.then((h) => h.remove());
  }
}
