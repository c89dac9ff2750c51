import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { formatDecimal } from '@/norvale/lat_lng';
import { NorvaleModel } from '@/norvale/norvale_model';
import { launchURL } from '@/norvale/norvale_util';
import type { OsKind } from '@/platform/ports';

export class ForcedUpdateModel extends NorvaleModel {}

/** Both versions in their shortest form, a whole number with ".0" (1 → 1.0, 1.25 → 1.25). */
export function forcedUpdateSentence(installed: number, minimum: number): string {
  return (
    `This app version (${formatDecimal(installed)}) is lower than the minimum required version ` +
    `(${formatDecimal(minimum)}). Click below to update.`
  );
}

export type StoreBadge = 'appStore' | 'googlePlay';

/** The one store of the device's system; none elsewhere. */
export function storeBadgeFor(os: OsKind): StoreBadge | null {
  if (os === 'ios') return 'appStore';
  if (os === 'android') return 'googlePlay';
  return null;
}

export const STORE_BADGE_EVENTS: Readonly<Record<StoreBadge, string>> = {
  appStore: 'FORCED_UPDATE_PAGE_Image_910bzdjd_ON_TAP',
  googlePlay: 'FORCED_UPDATE_PAGE_Image_93jfz6pv_ON_TAP',
};

/** A badge's tap: its two events, then the store listing. A listing that cannot open fails here. */
export async function openStoreListing(badge: StoreBadge, listingUrl: string): Promise<void> {
  logFirebaseEvent(STORE_BADGE_EVENTS[badge]);
  logFirebaseEvent('Image_launch_u_r_l');
  await launchURL(listingUrl);
}

export const STORE_BADGE_IMAGES: Readonly<Record<StoreBadge, string>> = {
  appStore: 'assets/images/Download_on_the_App_Store_Badge_US-UK_RGB_wht_092917.svg',
  googlePlay: 'assets/images/google-play-badge.png',
};
