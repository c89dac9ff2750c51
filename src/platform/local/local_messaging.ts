// Push messaging in a local build: the device's permission and token, the launching message, and
// a local sender standing in for the backend one. The sender watches the push-request collection
// and delivers the requests addressed to this device's signed-in user into an on-screen tray; a
// tap opens the message.
import {
  CollRef,
  FunctionsError,
  Timestamp,
  type AuthorizationStatus,
  type DocSnapshot,
  type DocumentStore,
  type MessagingPort,
  type RemoteMessage,
  type Unsubscribe,
} from '../ports';
import type { FunctionHandler } from './local_functions';
import { Listeners, randomText, type LocalPersist, type Recorder } from './local_support';
import type { LocalUi } from './local_ui';

export const PUSH_REQUESTS = 'nv_user_push_notifications';

export interface PushRequestRecord {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  readonly userRefs: string[];
  readonly initialPageName: string;
  readonly parameterData: string;
  /** Whether it reached this device's tray, and why not. */
  readonly delivered: boolean;
  readonly reason: string | null;
  readonly at: number;
}

const PERMISSION_ANSWER = 'messaging.permissionAnswer';
const PERMISSION = 'messaging.permission';
const TOKEN = 'messaging.token';
const LAUNCH = 'messaging.launching';

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export interface LocalMessagingDeps {
  readonly persist: LocalPersist;
  readonly ui: LocalUi;
  readonly pushRequests: Recorder<PushRequestRecord>;
  /** The uid signed in on this device, or null. */
  readonly signedInUid: () => string | null;
  readonly osKind: () => 'ios' | 'android' | 'web';
}

export class LocalMessaging implements MessagingPort {
  private readonly refresh = new Listeners<string>();
  private readonly opened = new Listeners<RemoteMessage>();
  private readonly launching: RemoteMessage | null;
  private stopSender: Unsubscribe | null = null;

  constructor(private readonly deps: LocalMessagingDeps) {
    // The launching message belongs to one start only.
    this.launching = deps.persist.take<RemoteMessage>(LAUNCH);
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    const answer = this.deps.persist.read<AuthorizationStatus>(PERMISSION_ANSWER, 'authorized');
    this.deps.persist.write(PERMISSION, answer);
    return answer;
  }

  async getToken(): Promise<string | null> {
    // A browser hands out no token without permission; a phone does.
    if (this.deps.osKind() === 'web' && this.permission() !== 'authorized') return null;
    let token = this.deps.persist.read<string | null>(TOKEN, null);
    if (token === null) {
      token = `local-${randomText(40)}`;
      this.deps.persist.write(TOKEN, token);
    }
    return token;
  }

  onTokenRefresh(next: (token: string) => void): Unsubscribe {
    return this.refresh.add(next);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.launching;
  }

  onMessageOpenedApp(next: (message: RemoteMessage) => void): Unsubscribe {
    return this.opened.add(next);
  }

  /** Starts the local sender on the store; requests already stored are not sent again. */
  startSender(store: DocumentStore): void {
    this.stopSender?.();
    const seen = new Set<string>();
    let first = true;
    this.stopSender = store.onQuery(
      new CollRef(PUSH_REQUESTS),
      (snap) => {
        for (const doc of snap.docs) {
          if (seen.has(doc.id)) continue;
          seen.add(doc.id);
          if (!first) this.send(doc);
        }
        first = false;
      },
      (e) => console.error('The local push sender stopped:', e),
    );
  }

  stop(): void {
    this.stopSender?.();
    this.stopSender = null;
  }

  private permission(): AuthorizationStatus {
    return this.deps.persist.read<AuthorizationStatus>(PERMISSION, 'notDetermined');
  }

  private send(doc: DocSnapshot): void {
    const data = doc.data() ?? {};
    const title = text(data.notification_title);
    const body = text(data.notification_text);
    const userRefs = text(data.user_refs)
      .split(',')
      .map((s) => s.trim().replace(/^\/+/, ''))
      .filter((s) => s !== '');
    const base = {
      id: doc.id,
      title,
      text: body,
      userRefs,
      initialPageName: text(data.initial_page_name),
      parameterData: text(data.parameter_data),
      at: Date.now(),
    };
    const uid = this.deps.signedInUid();
    let reason: string | null = null;
    if (title === '' || body === '') reason = 'empty title or text';
    else if (uid === null || !userRefs.includes(`users/${uid}`)) reason = 'not addressed to this device';
    else if (this.permission() === 'denied') reason = 'notifications not permitted';
    this.deps.pushRequests.push({ ...base, delivered: reason === null, reason });
    if (reason !== null) return;
    const image = text(data.notification_image_url);
    const message: RemoteMessage = {
      messageId: doc.id,
      data: { initialPageName: base.initialPageName, parameterData: base.parameterData },
      notification: { title, body, imageUrl: image === '' ? null : image },
    };
    this.deps.ui.addNotification({ id: doc.id, title, body }, () => this.opened.emit(message));
  }

  // --- test controls ---

  /** What the next permission request answers. */
  setPermissionAnswer(answer: AuthorizationStatus): void {
    this.deps.persist.write(PERMISSION_ANSWER, answer);
  }

  /** The service hands out a new token. */
  refreshToken(): string {
    const token = `local-${randomText(40)}`;
    this.deps.persist.write(TOKEN, token);
    this.refresh.emit(token);
    return token;
  }

  /** The message the next start is launched with. */
  setLaunchingMessage(message: RemoteMessage | null): void {
    if (message === null) this.deps.persist.remove(LAUNCH);
    else this.deps.persist.write(LAUNCH, message);
  }

  /** Opens a message as if its notification had been tapped. */
  openMessage(message: RemoteMessage): void {
    this.opened.emit(message);
  }

  tapNotification(id: string): boolean {
    return this.deps.ui.tapNotification(id);
  }

  notificationIds(): string[] {
    return this.deps.ui.notificationIds();
  }
}

function tokenDocId(token: string): string {
  // One document per token, so registering the same token again changes nothing.
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) h = Math.imul(h ^ token.charCodeAt(i), 0x01000193) >>> 0;
  return `t${h.toString(36)}${token.length.toString(36)}`;
}

/**
 * The backend function "addFcmToken": stores the token under the caller's own users document.
 * The caller must be signed in and may register tokens only for itself.
 */
export function addFcmTokenHandler(store: DocumentStore): FunctionHandler {
  return async (data, context) => {
    const req = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    const path = text(req.userDocPath);
    const token = text(req.fcmToken);
    const deviceType = text(req.deviceType);
    if (!context.auth) throw new FunctionsError('unauthenticated', 'The caller is not signed in.');
    if (path !== `users/${context.auth.uid}`)
      throw new FunctionsError('permission-denied', 'Tokens can be registered only for the caller.');
    if (token === '') throw new FunctionsError('invalid-argument', 'fcmToken must be a non-empty text.');
    await store.setDoc(store.doc(`${path}/fcm_tokens/${tokenDocId(token)}`), {
      fcm_token: token,
      device_type: deviceType,
      created_at: Timestamp.now(),
    });
    return { success: true };
  };
}
