import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { NorvaleModel } from '@/norvale/norvale_model';

export class TestModel extends NorvaleModel {}

/** The page's fixed markup. */
export const TEST_PAGE_HTML = '<h3>H3 Header</h3> <p>Sample paragraph</p>';

/** The back button. Opened from a link, the page always has the root page below it to go back to. */
export function testPageBack(pop: () => void): void {
  logFirebaseEvent('TEST_PAGE_arrow_back_rounded_ICN_ON_TAP');
  logFirebaseEvent('IconButton_navigate_back');
  pop();
}
