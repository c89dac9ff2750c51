// The events home page: the account gate and daily credit on load, then a header with the
// user's photo, the brand word and the invitations badge, the map of active events under a list
// layer with the announcement banner and the event cards.
import { useEffect, useMemo, useReducer, useState } from 'react';
import {
  AuthUserStreamWidget,
  currentUserDocument,
  currentUserPhoto,
  currentUserReference,
} from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { queryAnnouncementsRecordOnce } from '@/backend/backend';
import { useActiveEvents } from '@/backend/live_data';
import type { AnnouncementsRecord } from '@/backend/schema/announcements_record';
import type { EventsRecord } from '@/backend/schema/events_record';
import type { UsersRecord } from '@/backend/schema/users_record';
import { EmptyDataWidget } from '@/screen_kit/empty_data/empty_data_widget';
import { EventCardWidget, cardsOnFirstScreen } from '@/components/event_card/event_card_widget';
import { hasImage, toggleFavorite } from '@/components/event_card/event_card_model';
import { EventLoadingWidget } from '@/components/event_loading/event_loading_widget';
import { config } from '@/config';
import {
  NvIcon,
  arrowForwardRounded,
  formatListBulletedRounded,
  localPostOfficeOutlined,
} from '@/norvale/icons';
import { LatLng } from '@/norvale/lat_lng';
import { useMounted, useNav, useWhenPageShown } from '@/norvale/nav/nav';
import { NvBadge } from '@/norvale/norvale_badge';
import { NvGradientText } from '@/norvale/norvale_gradient_text';
import type { NorvaleMarker } from '@/norvale/norvale_google_map';
import { NvHero } from '@/norvale/norvale_hero';
import { NorvaleIconButton } from '@/norvale/norvale_icon_button';
import { useModel } from '@/norvale/norvale_model';
import { urbanist, type NorvaleTheme } from '@/norvale/norvale_theme';
import { getCurrentUserLocation } from '@/norvale/norvale_util';
import { CentredSpinner, NvButtonWidget } from '@/norvale/norvale_widgets';
import { NvImage } from '@/norvale/nv_image';
import { expandImage, openStoredAddress } from '@/screen_kit/page_actions';
import { PageMap } from '@/screen_kit/page_map';
import { usePage } from '@/screen_kit/page_plumbing';
import {
  EventsModel,
  loadEventList,
  queryPageUser,
  refreshEventList,
  runEventsOnLoad,
  waitlistApprovalsParams,
} from './events_model';
import { PullToRefresh } from './pull_to_refresh';
import { displayText } from '@/norvale/norvale_text';
import { COLUMN, ROW, SPACE } from '@/norvale/norvale_layout';

/**
 * Handed to getCurrentUserLocation as its argument; the page itself draws nothing until that call
 * has answered.
 */
const ORIGIN = new LatLng(0, 0);
/**
 * Used twice: as the header's CSS height and as the first part of the `top` given to EventList. A
 * change here moves both together.
 */
const HEADER_HEIGHT = 56;
// The banner's least height with its margins: its picture, the padding around it, the margins.
const BANNER_MIN_HEIGHT = 48 + 2 * 12 + 2 * 12;
/**
 * Also used twice, as the list's real padding and in `top`. The first card is thus taken to start
 * at 56 + 0 + 4 = 60 without a banner and at 56 + 96 + 4 = 156 with one.
 */
const LIST_PADDING_TOP = 4;

/** Answers of a one-time read: undefined until the first one, then kept while a new one is on its way. */
function useReadOnEachBuild<T>(
  build: string,
  read: () => Promise<T>,
  options: { onFailure?: T } = {},
): T | undefined {
  // The answer is kept in a box, so that "no answer yet" (no box) differs from an answer that is
  // itself null. A new box for each answer also makes the component render again when the same
  // value comes back.
  const [value, setValue] = useState<{ v: T } | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect alone. When `build` changes or the component goes, the
    // cleanup sets it to false, so a slow answer to an older build cannot overwrite a newer one.
    let live = true;
    read().then(
      (v) => live && setValue({ v }),
      (e: unknown) => {
        console.error(e);
        // Without a stand-in the last answer stays (or the placeholder, before the first).
        if (live && 'onFailure' in options) setValue({ v: options.onFailure as T });
      },
    );
    return () => {
      live = false;
    };
    // Asked again at every build the page counts, not at every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [build]);
  // Undefined means still waiting; null is passed on as a real answer. The page, Banner and
  // EventList all branch on that difference.
  return value?.v;
}

/**
 * Holds the three reads (user, announcement, events) and the location, and hands them down to the
 * map layer and the list layer. The reads are keyed by `build`, so whatever changes that string
 * makes them run again, while the old answers stay on screen until the new ones come.
 */
export function EventsWidget() {
  // One model for the whole page: loading and refreshing the events go through it, the pull and
  // the heart wait on it, and MapLayer passes it to the map as its camera.
  const model = useModel(() => new EventsModel());
  const nav = useNav();
  const mounted = useMounted();
  const [location, setLocation] = useState<LatLng | null>(null);
  // Each state change of the page counts as a build that reads again.
  const [tick, nextBuild] = useReducer((n: number) => n + 1, 0);
  // `page` is used inside its own options. That works because the callback runs after the first
  // frame, when usePage has returned; called during usePage it would throw, as the constant would
  // not yet be set.
  const page = usePage({
    screenView: true,
    rebuildAfterFirstFrame: true,
    // The on-load steps may still be running when the user has left, so the credit callback asks
    // `mounted()` before it counts a build. The new build then reads the user again, along with
    // the events and the announcement.
    afterFirstFrame: () => {
      void runEventsOnLoad(
        { pushNamed: (name) => nav.pushNamed(name), goNamed: (name) => nav.goNamed(name) },
        page.appState,
        { onCreditRecorded: () => mounted() && nextBuild() },
      );
    },
  });
  const { appState, theme } = page;
  // Changes when either the app state's revision or the page's own tick does, for example from
  // "4:0" to "4:1" after a refresh. The colon keeps pairs such as 1 and 12 apart from 11 and 2.
  const build = `${appState.getRevision()}:${tick}`;

  // Runs beside the reads and not before them, so the wait for the location does not delay the
  // user or the events.
  useEffect(() => {
    void getCurrentUserLocation(ORIGIN).then((here) => {
      if (mounted()) setLocation(here);
    });
  }, [mounted]);

  // The heart's own write reads the user again, and nothing else.
  const [userReads, readUserAgain] = useReducer((n: number) => n + 1, 0);
  // The extra counter is in this key alone. After a heart's write it goes from "4:0:0" to "4:0:1",
  // while the key of the other two reads stays "4:0".
  const u = useReadOnEachBuild(`${build}:${userReads}`, queryPageUser);
  // An announcement that cannot be read is no announcement.
  const announcement = useReadOnEachBuild(
    build,
    async () => (await queryAnnouncementsRecordOnce())[0] ?? null,
    { onFailure: null },
  );
  const events = useReadOnEachBuild(build, () => loadEventList(appState, model));

  // Uses the same app state and model that loadEventList is called with. The tick then changes
  // `build`, so the user and the announcement are read again too, not just the events.
  const refresh = () => {
    refreshEventList(appState, model);
    nextBuild();
  };

  // Shared by the row, the badge and the icon button. Each gives its own control id and kind, so a
  // tap on the badge logs its id and then "Badge_navigate_to". It is defined above the checks on
  // `u`, hence the optional access, though the header that calls it is drawn only with a user.
  const openInvitations = (controlId: string, kind: string) => {
    logFirebaseEvent(controlId);
    logFirebaseEvent(`${kind}_navigate_to`);
    void nav.pushNamed('WaitlistApprovals', {
      params: waitlistApprovalsParams(currentUserReference(), u?.uid ?? ''),
    });
  };

  // Every hook of the page stands above these early returns, since React needs the same hooks in
  // the same order at each render. A new hook must go above them as well.
  if (location === null) {
    return <CentredSpinner style={{ height: '100%', background: theme.primaryBackground }} />;
  }
  // Undefined is a read still on its way. Later reads keep the old user meanwhile, so this view
  // does not come back on a refresh.
  if (u === undefined) return <EventLoadingWidget />;
  // The read has answered and there is no user record: nothing is drawn. Below this line `u` is a
  // record, which the handlers and the cards rely on.
  if (u === null) return null;

  // Takes each click in the list layer that nothing inside has stopped, the empty view's included.
  // It does not wait for the search, as a tap shows no progress circle.
  const onListLayerTap = () => {
    logFirebaseEvent('EVENTS_PAGE_ListView_hbn5htk4_ON_TAP');
    logFirebaseEvent('ListView_refresh_database_request');
    refresh();
  };

  // PullToRefresh shows its circle until this promise settles.
  const onPull = async () => {
    logFirebaseEvent('EVENTS_ListView_i4zbetl7_ON_PULL_TO_REFR');
    logFirebaseEvent('ListView_refresh_database_request');
    refresh();
    // Without this wait the promise would settle at once and the circle would vanish while the
    // search was still running.
    await model.waitForAlgoliaRequestCompleted();
  };

  // Takes the event first and gives back the handler for its card. An event without a reference
  // logs the tap and goes no further.
  const onHeartTapArea = (event: EventsRecord) => async () => {
    logFirebaseEvent('EVENTS_PAGE_Icon_1nq0xnvl_ON_TAP');
    const ref = event.nvRef;
    if (!ref) return;
    logFirebaseEvent('Icon_backend_call');
    // Awaited before the refresh, so that the user read which the refresh sets off comes after the
    // write. If the write fails, the refresh and its log entry are skipped.
    await toggleFavorite(u.ref ?? u.reference, u, ref);
    logFirebaseEvent('Icon_refresh_database_request');
    refresh();
    await model.waitForAlgoliaRequestCompleted();
  };

  // Three layers share the space under the header. MapLayer stays mounted whichever view is
  // chosen, the list layer covers it while `homeShouldShowMap` is false, and the last layer holds
  // the List button. That one ignores the pointer except in the button's row, so taps and drags
  // reach the list or the map beneath.
  return (
    <div
      onPointerDown={page.onPointerDown}
      style={{ height: '100%', ...COLUMN, background: theme.newBackground }}
    >
      <header
        style={{
          ...ROW,
          justifyContent: 'space-between',
          height: HEADER_HEIGHT,
          padding: '0 12px',
          background: theme.white,
          flex: 'none',
        }}
      >
        <AuthUserStreamWidget
          builder={() => (
            <div
              style={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                background: theme.white,
                padding: 2,
                boxSizing: 'border-box',
              }}
            >
              <NvImage
                src={currentUserPhoto() || config.images.placeholder}
                alt=""
                width={40}
                height={40}
                style={{ borderRadius: '50%' }}
              />
            </div>
          )}
        />
        <NvGradientText as="h1" style={{ ...theme.titleLarge, margin: 0 }}>
          OMBREL
        </NvGradientText>
        <AuthUserStreamWidget
          builder={() => (
            // Three nested targets, each with its own events: the innermost under the tap takes it.
            <div
              data-testid="EVENTS_PAGE_Row_yefxss9b"
              onClick={() => openInvitations('EVENTS_PAGE_Row_yefxss9b_ON_TAP', 'Row')}
              style={{ ...ROW, padding: SPACE.xs, cursor: 'pointer' }}
            >
              <NvBadge
                data-testid="EVENTS_PAGE_Badge_hvrb3v50"
                content={currentUserDocument?.invitationsLeft ?? 0}
                ariaLabel="Invitations left"
                top={2}
                end={2}
                onTap={() => openInvitations('EVENTS_PAGE_Badge_hvrb3v50_ON_TAP', 'Badge')}
              >
                <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
                  <NorvaleIconButton
                    icon={<NvIcon glyph={localPostOfficeOutlined} size={26} color={theme.eventTitle} />}
                    buttonSize={44}
                    borderColor="transparent"
                    borderRadius={22}
                    ariaLabel="Invite friends"
                    data-testid="EVENTS_PAGE_local_post_office_outlined_ICN"
                    onPressed={() =>
                      openInvitations('EVENTS_local_post_office_outlined_ICN_ON', 'IconButton')
                    }
                  />
                </span>
              </NvBadge>
            </div>
          )}
        />
      </header>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <MapLayer model={model} location={location} hidden={!appState.homeShouldShowMap} />
        {!appState.homeShouldShowMap && (
          <div
            data-testid="EVENTS_PAGE_ListView_hbn5htk4"
            onClick={onListLayerTap}
            style={{ position: 'absolute', inset: 0, background: theme.newBackground }}
          >
            <PullToRefresh
              testId="EVENTS_PAGE_ListView_i4zbetl7"
              enabled={!!events && events.length > 0}
              onRefresh={onPull}
              color={theme.highlight}
            >
              <Banner announcement={announcement} theme={theme} />
              <EventList
                events={events}
                top={HEADER_HEIGHT + (announcement ? BANNER_MIN_HEIGHT : 0) + LIST_PADDING_TOP}
                user={u}
                onFavoriteWritten={readUserAgain}
                onHeartTapArea={onHeartTapArea}
              />
            </PullToRefresh>
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            ...COLUMN,
            justifyContent: 'space-between',
            pointerEvents: 'none',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 12, pointerEvents: 'auto' }}>
            {appState.homeShouldShowMap && (
              <NvButtonWidget
                text="List"
                data-testid="EVENTS_PAGE_LIST_BTN"
                icon={<NvIcon glyph={formatListBulletedRounded} size={18} color={theme.white} />}
                onPressed={() => {
                  logFirebaseEvent('EVENTS_PAGE_LIST_BTN_ON_TAP');
                  logFirebaseEvent('Button_update_app_state');
                  // This flag decides both views: once it is false the list layer is mounted, the
                  // map gets `hidden`, and this button goes.
                  appState.update(() => {
                    appState.homeShouldShowMap = false;
                  });
                }}
                options={{
                  height: 40,
                  width: 110,
                  padding: '0 16px',
                  iconPadding: '0 6px 0 0',
                  color: 'rgba(0, 0, 0, 0.6)',
                  textStyle: urbanist(theme.titleSmall, { color: theme.white }),
                  elevation: 0,
                  borderRadius: 999,
                  borderSide: { color: 'transparent', width: 1 },
                }}
              />
            )}
          </div>
          <div style={{ height: 1, background: theme.gray200 }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Builds the map at once if it is the first view, or later if the list is. After that it stays
 * built, and switching views changes only `hidden`.
 */
function MapLayer({
  model,
  location,
  hidden,
}: {
  model: EventsModel;
  location: LatLng;
  /** Under the list layer. */
  hidden: boolean;
}) {
  const nav = useNav();
  // A map first built under the list is not seen there: it is built once the page is drawn, and
  // its markers' events are asked for then.
  const [hiddenAtFirst] = useState(hidden);
  // `hiddenAtFirst` keeps the value of the first render. If `hidden` itself were used, a map
  // already in view would start waiting when the list was opened.
  const afterFirstPaint = useAfterFirstPaint(hiddenAtFirst);
  // Goes from false to true at most once, so a map that has been built is not taken down by a
  // switch to the list.
  const built = !hiddenAtFirst || afterFirstPaint;
  const events = useActiveEvents(built);
  // The markers' list is made anew only for new answers, not at each of the page's renders.
  const markers = useMemo(() => eventMarkers(events ?? [], nav), [events, nav]);
  if (!built) return null;
  if (events === undefined) return <EventLoadingWidget />;
  return (
    <div data-testid="EVENTS_PAGE_GoogleMap_6y590al0" style={{ position: 'absolute', inset: 0 }}>
      <PageMap camera={model} firstCenter={location} markers={markers} hidden={hidden} />
    </div>
  );
}

/** One marker per active event that has a point; a tap opens the event. */
function eventMarkers(events: readonly EventsRecord[], nav: ReturnType<typeof useNav>): NorvaleMarker[] {
  // An event without coordinates or without a reference gives an empty array, which flatMap drops.
  // The path serves as the marker's id, so it stays the same when the list is made anew.
  return events.flatMap((e) =>
    e.coordinates && e.nvRef
      ? [
          {
            markerId: e.nvRef.path,
            location: e.coordinates,
            onTap: () => {
              logFirebaseEvent('EVENTS_GoogleMap_6y590al0_ON_MARKER_TAP');
              logFirebaseEvent('GoogleMap_navigate_to');
              void nav.pushNamed('event', { params: { eventRef: e.nvRef } });
            },
          },
        ]
      : [],
  );
}

/**
 * Undefined shows a thin progress bar, null shows nothing, and a record shows the banner. The
 * page's `top` counts the banner's height only for a record, so the bar is left out of it.
 */
function Banner({
  announcement,
  theme,
}: {
  announcement: AnnouncementsRecord | null | undefined;
  theme: NorvaleTheme;
}) {
  if (announcement === undefined) {
    return (
      <div
        role="progressbar"
        aria-label="Loading the announcement"
        style={{ height: 4, background: theme.highlight }}
      />
    );
  }
  if (announcement === null) return null;
  // One address for the small picture, the hero's tag and the enlarged view, so all three agree
  // when the placeholder steps in.
  const image = hasImage(announcement.image) ? announcement.image : config.images.placeholder;
  return (
    <div
      data-testid="EVENTS_PAGE_Container_n2rar829"
      role="link"
      tabIndex={0}
      onClick={(e) => {
        // The banner lies inside the list layer. Without this, opening the address would also run
        // onListLayerTap and refresh the list.
        e.stopPropagation();
        openStoredAddress('EVENTS_PAGE_Container_n2rar829_ON_TAP', 'Container', announcement.url ?? '');
      }}
      style={{
        margin: '12px 16px',
        padding: SPACE.m,
        borderRadius: 12,
        ...ROW,
        gap: SPACE.m,
        cursor: 'pointer',
        background: announcement.backgroundColor?.toCss() ?? theme.highlight,
      }}
    >
      <button
        type="button"
        aria-label="Show the picture"
        data-testid="EVENTS_PAGE_Image_96wmvuso"
        onClick={(e) => {
          // Stops at the picture; otherwise the banner's own click would open the address as well.
          e.stopPropagation();
          expandImage('EVENTS_PAGE_Image_96wmvuso_ON_TAP', 'Image', image);
        }}
        style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', flex: 'none' }}
      >
        <NvHero tag={image}>
          <NvImage src={image} alt="" width={48} height={48} style={{ borderRadius: '50%' }} />
        </NvHero>
      </button>
      <div style={{ flex: '1 1 auto', minWidth: 0, color: theme.secondaryBackground }}>
        <div style={urbanist(theme.titleSmall, { color: theme.secondaryBackground })}>
          {displayText(announcement.text)}
        </div>
        <div style={urbanist(theme.bodySmall, { color: theme.secondaryBackground })}>
          {announcement.action}
        </div>
      </div>
      <span onClick={(e) => e.stopPropagation()}>
        <NorvaleIconButton
          icon={<NvIcon glyph={arrowForwardRounded} size={20} color={theme.white} />}
          buttonSize={40}
          fillColor={theme.highlight}
          borderColor="transparent"
          borderRadius={20}
          ariaLabel="More"
          onPressed={() => console.debug('IconButton pressed ...')}
        />
      </span>
    </div>
  );
}

/**
 * False from the render that first asks until the browser is next idle with the page in sight,
 * which is after it has drawn what that render committed; true from then on (at once where the
 * browser does not say). Under the start-up cover the page is not in sight: what waits for this is
 * built once the cover has gone, not in the cover's second.
 */
function useAfterFirstPaint(asking: boolean): boolean {
  // Without requestIdleCallback the state starts true, so the effect never calls the missing
  // function and nothing is held back.
  const [after, setAfter] = useState(() => typeof requestIdleCallback !== 'function');
  const whenShown = useWhenPageShown();
  useEffect(() => {
    // Nothing to do once it has turned true or while nobody asks. `after` is never set back, so a
    // later change of `asking` has no effect on it.
    if (after || !asking) return;
    let idle: number | undefined;
    const cancelShown = whenShown(() => {
      // Not an animation frame: asking for one would draw the frame before the pictures it waits for.
      idle = requestIdleCallback(() => setAfter(true), { timeout: 1000 });
    });
    // Two things may be pending: the wait for the page to show, and the idle callback asked for
    // after it. Both are cancelled, so neither sets state after the component has gone.
    return () => {
      cancelShown();
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [after, asking, whenShown]);
  return after;
}

/**
 * Draws the loading view, the empty view or the cards, and builds the cards in two steps when the
 * list is longer than the first screen.
 */
function EventList({
  events,
  top,
  user,
  onFavoriteWritten,
  onHeartTapArea,
}: {
  events: readonly EventsRecord[] | undefined;
  /** Where its first card starts on the screen, at least. */
  top: number;
  user: UsersRecord;
  onFavoriteWritten: () => void;
  onHeartTapArea: (e: EventsRecord) => () => Promise<void>;
}) {
  // The first cards of the list are drawn before those below the first screen are built.
  const firstScreen = cardsOnFirstScreen('events', top);
  // With room for 4 cards and 10 events, 4 are drawn first and all 10 after the idle moment. With
  // 4 or fewer nothing is asked for, and the slice already holds the whole list. Once true, a
  // longer list from a refresh is drawn in full straight away.
  const allCards = useAfterFirstPaint(events !== undefined && events.length > firstScreen);
  if (events === undefined) return <EventLoadingWidget />;
  // The pull is switched off for an empty list, so a tap, which bubbles up to the list layer, is
  // the way to refresh from here.
  if (events.length === 0) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: '48px 0' }}>
        <EmptyDataWidget
          title=" No Events Yet"
          message="We don't have any events in your area (yet)."
          showIcon
        />
      </div>
    );
  }
  // Cards are keyed by the event's path, so those of the first screen keep their elements when the
  // full list replaces the slice. The index is the key only for an event without a reference.
  return (
    <div style={{ paddingTop: LIST_PADDING_TOP }}>
      {(allCards ? events : events.slice(0, firstScreen)).map((e, i) => (
        <EventCardWidget
          key={e.nvRef?.path ?? i}
          event={e}
          index={i}
          listTop={top}
          variant="events"
          user={user}
          onFavoriteWritten={onFavoriteWritten}
          onHeartTapArea={onHeartTapArea(e)}
        />
      ))}
    </div>
  );
}
