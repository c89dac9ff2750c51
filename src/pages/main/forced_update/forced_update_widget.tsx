// Stops an installation older than the minimum version: both versions and the device's store
// badge. The back gesture returns to the events page under it, whose next creation comes back here.
import { config } from '@/config';
import { getRemoteConfigDouble } from '@/norvale/firebase_remote_config_util';
import { useModel } from '@/norvale/norvale_model';
import { reportUncaught } from '@/norvale/norvale_widgets';
import { platform } from '@/platform/ports';
import { AccountStateHeading, AccountStateSentence, AccountStateView } from '@/screen_kit/account_state_view';
import { usePage } from '@/screen_kit/page_plumbing';
import {
  ForcedUpdateModel,
  STORE_BADGE_EVENTS,
  STORE_BADGE_IMAGES,
  forcedUpdateSentence,
  openStoreListing,
  storeBadgeFor,
  type StoreBadge,
} from './forced_update_model';

const BADGE_WIDTH: Readonly<Record<StoreBadge, number>> = { appStore: 125, googlePlay: 150 };
/**
 * Spoken name of the button; the image inside has an empty alt, so the name isn't read twice.
 */
const BADGE_LABEL: Readonly<Record<StoreBadge, string>> = {
  appStore: 'Download on the App Store',
  googlePlay: 'Get it on Google Play',
};

/**
 * Picks one badge from the device's system and takes the rest from that key: width, label, image,
 * listing and tap event. The button's test id is the tap event without its suffix, so
 * FORCED_UPDATE_PAGE_Image_93jfz6pv_ON_TAP gives FORCED_UPDATE_PAGE_Image_93jfz6pv. The tap isn't
 * awaited; a failed launch goes to reportUncaught and the page stays up.
 */
export function ForcedUpdateWidget() {
  useModel(() => new ForcedUpdateModel());
  const { appState, onPointerDown } = usePage({
    screenView: true,
    rebuildAfterFirstFrame: true,
  });
  // Null on any system but ios and android; the row then stays empty at its 50 pixel minimum
  // height, while the sentence still shows.
  const badge = storeBadgeFor(platform().device.osKind());
  // Called at the tap, not at render. Any badge but appStore gets the Google Play address, so a
  // third store would need its own branch here.
  const listing = (b: StoreBadge) =>
    b === 'appStore' ? config.stores.appStoreUrl : config.stores.googlePlayUrl;

  return (
    <AccountStateView onPointerDown={onPointerDown} gap={16} padding="0 24px">
      <AccountStateHeading base="headlineMedium" fontWeight={800}>
        Your app is out of date
      </AccountStateHeading>
      <AccountStateSentence testId="forced-update-sentence">
        {forcedUpdateSentence(appState.version, getRemoteConfigDouble())}
      </AccountStateSentence>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch', minHeight: 50 }}>
        {badge && (
          <button
            type="button"
            data-testid={STORE_BADGE_EVENTS[badge].replace(/_ON_TAP$/, '')}
            aria-label={BADGE_LABEL[badge]}
            onClick={() => void openStoreListing(badge, listing(badge)).catch(reportUncaught)}
            style={{
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <img
              src={`${import.meta.env.BASE_URL}${STORE_BADGE_IMAGES[badge]}`}
              alt=""
              style={{ display: 'block', width: BADGE_WIDTH[badge], objectFit: 'cover' }}
            />
          </button>
        )}
      </div>
    </AccountStateView>
  );
}
