// Push messaging in the browser. Tokens need the messaging service worker; notifications opened
// while the page runs come back from that worker as "notification-clicked" messages.
import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import type { AuthorizationStatus, MessagingPort, RemoteMessage, Unsubscribe } from '../ports';

interface WorkerPayload {
  isFirebaseMessaging?: boolean;
  messageType?: string;
  fcmMessageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string; image?: string };
}

export class FirebaseWebMessaging implements MessagingPort {
  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey: string,
  ) {}

  async requestPermission(): Promise<AuthorizationStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    if (!(await isSupported())) return null;
    try {
      const token = await getToken(getMessaging(this.app), { vapidKey: this.vapidKey || undefined });
      return token || null;
    } catch (e) {
      // No worker or no permission: this browser gets no notifications.
      console.warn('No messaging token:', e instanceof Error ? e.message : e);
      return null;
    }
  }

  onTokenRefresh(_next: (token: string) => void): Unsubscribe {
    // The web SDK reports no refresh; a new token is fetched at the next start.
    return () => {};
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  onMessageOpenedApp(next: (message: RemoteMessage) => void): Unsubscribe {
    const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!worker) return () => {};
    const onMessage = (event: MessageEvent) => {
      const p = event.data as WorkerPayload | null;
      if (!p || p.isFirebaseMessaging !== true || p.messageType !== 'notification-clicked') return;
      next({
        messageId: p.fcmMessageId ?? null,
        data: { ...(p.data ?? {}) },
        notification: p.notification
          ? {
              title: p.notification.title ?? null,
              body: p.notification.body ?? null,
              imageUrl: p.notification.image ?? null,
            }
          : null,
      });
    };
    worker.addEventListener('message', onMessage);
    return () => worker.removeEventListener('message', onMessage);
  }
}
