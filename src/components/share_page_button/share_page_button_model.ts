// The share control of the event and organization pages: a link to the page on screen, offered
// in the share sheet.
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { generateCurrentPageLink } from '@/services/firebase_dynamic_links/firebase_dynamic_links';
import { NorvaleModel } from '@/norvale/norvale_model';
import { getWidgetBoundingBox } from '@/norvale/norvale_util';
import { platform } from '@/platform/ports';

export class SharePageButtonModel extends NorvaleModel {}

/**
 * Makes a link to the page on screen (handed to `onLink`) and offers it in the share sheet,
 * anchored at `anchor`. Resolves with the link, or null when none could be made (then nothing is
 * shared).
 */
export async function sharePageLink(
  location: string,
  preview: { title: string; description: string; imageUrl: string | null },
  anchor: Element | null,
  onLink?: (link: string) => void,
): Promise<string | null> {
  logFirebaseEvent('IconButton_generate_current_page_link');
  let link: string;
  try {
    link = await generateCurrentPageLink({ location }, preview);
  } catch {
    return null;
  }
  onLink?.(link);
  logFirebaseEvent('IconButton_share');
  const rect = getWidgetBoundingBox(anchor);
  await platform().device.share({ text: link, ...(rect ? { anchor: rect } : {}) });
  return link;
}
