import type { UserPostsRecord } from '@/backend/schema/user_posts_record';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { likes } from '@/norvale/custom_functions';
import { NorvaleModel } from '@/norvale/norvale_model';
import { TRANSITION_INFO_KEY, TransitionInfo, type RouteName } from '@/norvale/nav/nav';
import { dateTimeFormat } from '@/norvale/norvale_util';
import { arrayRemove, arrayUnion, platform, type DocRef, type Query } from '@/platform/ports';

export class ProfilePage1Model extends NorvaleModel {}

export const NAME_FALLBACK = 'UserName';
export const POSTER_NAME_FALLBACK = 'myUsername';
/** Shown for a post without a description; it ends with an invisible separator and a blank. */
export const POST_DESCRIPTION_FALLBACK =
  "I'm back with a super quick Instagram redesign just for the fan. Rounded corners and cute icons, what else do we need, haha.\u2063 ";

export const orFallback = (text: string | null | undefined, fallback: string): string =>
  text ? text : fallback;

/** The user's dogs, as the store delivers them. */
export const dogsQuery =
  (user: DocRef | null) =>
  (q: Query): Query =>
    q.where('userAssociation', '==', user);

/** The user's posts, newest first; a post without `timePosted` is left out by the ordering. */
export const postsQuery =
  (user: DocRef) =>
  (q: Query): Query =>
    q.where('postUser', '==', user).orderBy('timePosted', 'desc');

/** Whether the post's likes hold the user, compared by document path. */
export function likedBy(post: UserPostsRecord, user: DocRef): boolean {
  return (post.likes ?? []).some((r) => r.path === user.path);
}

/**
 * The like toggle: takes the user's like off a post that has it, puts it on one that has not.
 * The heart follows once the live posts deliver the change.
 */
export async function toggleLike(post: UserPostsRecord, user: DocRef): Promise<void> {
  await platform().store.updateDoc(post.reference, {
    likes: likedBy(post, user) ? arrayRemove(user) : arrayUnion(user),
  });
}

/** The number of likes shown beside the heart. */
export function likeCount(post: UserPostsRecord): number {
  return likes({ likes: post.likes ?? [] });
}

/** "2 hours ago"; "" for a post without a time. */
export function postTimeText(post: UserPostsRecord): string {
  return dateTimeFormat('relative', post.timePosted);
}

export const SETTINGS_TRANSITION = new TransitionInfo(true, 'bottomToTop', 250);

export interface SettingsNavigator {
  pushNamed(name: RouteName, options: { extra: unknown }): Promise<unknown>;
}

/** "Settings": the profile tab slides up over this page. */
export function openSettings(nav: SettingsNavigator): void {
  logFirebaseEvent('PROFILE_PAGE1_PAGE_SETTINGS_BTN_ON_TAP');
  logFirebaseEvent('Button_navigate_to');
  void nav.pushNamed('profile', { extra: { [TRANSITION_INFO_KEY]: SETTINGS_TRANSITION } });
}

/** Controls that do nothing yet but say so on the console. */
export const logButtonPressed = (): void => console.log('Button pressed ...');
export const logIconButtonPressed = (): void => console.log('IconButton pressed ...');
