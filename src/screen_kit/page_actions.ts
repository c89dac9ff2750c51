// Steps the pages take from a tap. Opening an address and expanding a picture are each logged as
// the tap's event and then the step's (`<kind>_launch_u_r_l`, `<kind>_expand_image`, kind naming
// the tapped control's sort).
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { config } from '@/config';
import { openExpandedImageView } from '@/norvale/norvale_expanded_image_view';
import { launchURL } from '@/norvale/norvale_util';

/** Opens an address from stored data; one that may not or cannot be opened does nothing. */
export function openStoredAddress(tapEvent: string, kind: string, url: string): void {
  logFirebaseEvent(tapEvent);
  logFirebaseEvent(`${kind}_launch_u_r_l`);
  launchURL(url).catch((e: unknown) => console.error(e));
}

/** Shows a picture full screen, flying from the one tapped (the same address is the hero tag). */
export function expandImage(tapEvent: string, kind: string, image: string): void {
  logFirebaseEvent(tapEvent);
  logFirebaseEvent(`${kind}_expand_image`);
  void openExpandedImageView({ image, tag: image });
}

/**
 * The support chat with the report prefilled. The message is encoded as one query value, so an
 * "&", "#" or "=" in a title or name cannot cut it short or add parameters.
 */
export function reportChatUrl(message: string): string {
  return `${config.support.chatUrl}?text=${encodeURIComponent(message)}`;
}
