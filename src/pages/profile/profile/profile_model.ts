import { authManager } from '@/sign_in/firebase_auth_manager';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { config } from '@/config';
import { NorvaleModel } from '@/norvale/norvale_model';
import { launchURL } from '@/norvale/norvale_util';
import type { RouteName } from '@/norvale/nav/nav';

export class ProfileModel extends NorvaleModel {}

/** The maker's support page. */
export function supportPageUrl(website: string = config.support.website): string {
  return encodeURI(`${website.replace(/\/+$/, '')}/support/index.html`);
}

/** The four rows of the tab, top to bottom: their texts, control ids and what they open. */
export const PROFILE_ROWS = [
  { text: 'Credits   🆕', id: 'PROFILE_PAGE_Row_legjguly', step: 'Row_navigate_to', route: 'credits' },
  { text: 'Edit Profile', id: 'PROFILE_PAGE_Row_d3khroxd', step: 'Row_navigate_to', route: 'EditProfile' },
  { text: 'Support', id: 'PROFILE_PAGE_Row_dj7iyhwe', step: 'Row_launch_u_r_l', route: null },
  {
    text: 'Advanced Settings',
    id: 'PROFILE_PAGE_Row_ljmduvia',
    step: 'Row_navigate_to',
    route: 'AdvancedSettings',
  },
] as const;

export type ProfileRow = (typeof PROFILE_ROWS)[number];

export interface ProfileNavigator {
  pushNamed(name: RouteName): Promise<unknown>;
}

/** A row's tap: its two events, then its page (pushed, not awaited) or the support page. */
export async function openProfileRow(row: ProfileRow, nav: ProfileNavigator): Promise<void> {
  logFirebaseEvent(`${row.id}_ON_TAP`);
  logFirebaseEvent(row.step);
  if (row.route === null) {
    await launchURL(supportPageUrl());
    return;
  }
  void nav.pushNamed(row.route);
}

export interface LogOutNavigator {
  prepareAuthEvent(): void;
  clearRedirectLocation(): void;
  goNamedAuth(name: RouteName, mounted: boolean): void;
}

/**
 * "Log Out": the coming auth change must not re-route, then sign out, forget any location waiting
 * to be restored and replace the stack with the sign-in page (while this page is still there).
 */
export async function logOut(nav: LogOutNavigator, mounted: () => boolean): Promise<void> {
  logFirebaseEvent('PROFILE_PAGE_LOG_OUT_BTN_ON_TAP');
  logFirebaseEvent('Button_auth');
  nav.prepareAuthEvent();
  await authManager().signOut();
  nav.clearRedirectLocation();
  nav.goNamedAuth('login', mounted());
}
