// Push requests: the app never sends a notification itself; it writes a request document that
// the backend's sender turns into notifications to the listed users.
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { Timestamp, platform, type DocRef } from '@/platform/ports';
import { serializeParameterData } from './serialization_util';

export const PUSH_NOTIFICATIONS_COLLECTION = 'nv_user_push_notifications';

export interface PushNotificationRequest {
  readonly notificationTitle: string;
  readonly notificationText: string;
  /** Left out of the request when absent; an empty text is written as it is. */
  readonly notificationImageUrl?: string | null;
  readonly userRefs: readonly DocRef[];
  /** The route to open on the recipient's device. */
  readonly initialPageName: string;
  readonly parameterData: Readonly<Record<string, unknown>>;
}

/**
 * Adds one request document; does nothing when the title or the text is empty. Returns at once:
 * the write is not awaited.
 */
export function triggerPushNotification(request: PushNotificationRequest): void {
  if (!request.notificationTitle || !request.notificationText) return;
  const data: Record<string, unknown> = {
    notification_title: request.notificationTitle,
    notification_text: request.notificationText,
  };
  if (request.notificationImageUrl !== undefined && request.notificationImageUrl !== null) {
    data['notification_image_url'] = request.notificationImageUrl;
  }
  data['notification_sound'] = 'default';
  data['user_refs'] = request.userRefs.map((ref) => ref.path).join(',');
  data['initial_page_name'] = request.initialPageName;
  data['parameter_data'] = serializeParameterData(request.parameterData);
  data['sender'] = currentUserReference();
  data['timestamp'] = Timestamp.now();
  const store = platform().store;
  store.addDoc(store.collection(PUSH_NOTIFICATIONS_COLLECTION), data).catch((e: unknown) => {
    console.error(`Error requesting push notification: ${e instanceof Error ? e.message : String(e)}`);
  });
}
