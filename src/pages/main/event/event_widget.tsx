// The event detail page: the event live, with its picture, organizer, dates, venue, terms,
// description, venue map and organizer card, and a bottom bar with the fee-inclusive price range
// and "Get Tickets" while the event has not ended.
import { useMemo, type CSSProperties } from 'react';
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { useEventOrMissing, useOrganizationDocument, useSettings, useUserByRef } from '@/backend/live_data';
import type { EventsRecord } from '@/backend/schema/events_record';
import { hasImage } from '@/components/event_card/event_card_model';
import { config } from '@/config';
import { NvIcon, cloudOffOutlined } from '@/norvale/icons';
import { useNav } from '@/norvale/nav/nav';
import { useModel } from '@/norvale/norvale_model';
import { urbanist, useNorvaleTheme, type NorvaleTheme } from '@/norvale/norvale_theme';
import { CentredSpinner, highlightButtonOptions, NvButtonWidget } from '@/norvale/norvale_widgets';
import type { DocRef } from '@/platform/ports';
import { usePage } from '@/screen_kit/page_plumbing';
import { DocumentLoading, DocumentMissing } from '@/screen_kit/page_states';
import {
  EventModel,
  isEventOpen,
  openTicketsSelection,
  openVenueInMaps,
  priceLine,
  venueMapPoint,
} from './event_model';
import {
  AboutSection,
  BackButton,
  EventFacts,
  EventHeader,
  LocationSection,
  OrganizerCard,
  OrganizerRow,
  text,
  type OpenOrganization,
} from './event_sections';
import { displayText } from '@/norvale/norvale_text';
import { COLUMN, ROW, SPACE } from '@/norvale/norvale_layout';

export interface EventWidgetProps {
  /**
   * Left out or null leads to the "Event not found" view, the same as a reference whose document
   * is missing.
   */
  eventRef?: DocRef | null;
}

const SPINNER_BOX: CSSProperties = { padding: SPACE.s };

/**
 * Separates three states of the event: null is missing, undefined is still loading, and a record
 * is shown. The hooks all run before the early returns, because React needs the same hooks in the
 * same order on every render.
 */
export function EventWidget({ eventRef }: EventWidgetProps) {
  const model = useModel(() => new EventModel());
  const page = usePage({ screenView: true, rebuildAfterFirstFrame: true });
  const { appState, theme } = page;
  const nav = useNav();
  const event = useEventOrMissing(eventRef);
  const settings = useSettings();

  // Tested before the loading state, so a page opened without a reference shows the missing view
  // at once, whatever the hook returns for it.
  if (!eventRef || event === null) {
    return (
      <DocumentMissing
        back={
          <div style={{ padding: SPACE.s }}>
            <BackButton nav={nav} dark={false} theme={theme} />
          </div>
        }
        title="Event not found"
        message="This event is no longer available."
      />
    );
  }
  if (event === undefined) {
    return <DocumentLoading />;
  }

  // Settings arrive as a list: undefined means loading and gives a spinner, an empty list gives no
  // body. The bottom bar depends on the same first entry, so the event and its price appear
  // together or not at all.
  const body = (() => {
    if (settings === undefined) return <CentredSpinner style={SPINNER_BOX} />;
    const s = settings[0];
    if (!s) return null;
    return <EventContent event={event} model={model} />;
  })();

  // The relative position anchors the absolutely placed bar, and the hidden overflow leaves the
  // scrolling to EventContent, so the bar stays put while the content moves beneath it.
  return (
    <div
      onPointerDown={page.onPointerDown}
      style={{ position: 'relative', height: '100%', background: theme.white, overflow: 'hidden' }}
    >
      {body}
      {settings?.[0] && (
        <BottomBar
          event={event}
          fee={settings[0].ticketsFeePercentage ?? 0}
          appState={appState}
          theme={theme}
        />
      )}
    </div>
  );
}

/**
 * The scrolling part of the page. Sections report taps through openOrganization and openMaps,
 * passing their own control id, so logging and navigation are kept in one place.
 */
function EventContent({ event, model }: { event: EventsRecord; model: EventModel }) {
  const theme = useNorvaleTheme();
  const nav = useNav();
  const image = hasImage(event.image) ? event.image : config.images.placeholder;
  const orgRef = event.organization;
  // The row near the top and the card at the end each follow the organizer through their own hook
  // call. Undefined shows a spinner in that block alone, any other result is passed on to the
  // section, and without an organizer reference both blocks are left out.
  const organizerRow = useOrganizationDocument(orgRef);
  const organizerCard = useOrganizationDocument(orgRef);
  const me = currentUserReference();
  const users = useUserByRef(me);
  // Recomputed when a new event record arrives; other renders hand the map section the same point
  // object.
  const mapPoint = useMemo(() => venueMapPoint(event), [event]);

  // Logs the tap first and the navigation second. The kind becomes the prefix of the second name,
  // so "Text" would give "Text_navigate_to".
  const openOrganization: OpenOrganization = (controlId, kind, ref) => {
    logFirebaseEvent(controlId);
    logFirebaseEvent(`${kind}_navigate_to`);
    void nav.pushNamed('organization', { params: { organizationReference: ref } });
  };
  const openMaps = (controlId: string, kind: string) => {
    logFirebaseEvent(controlId);
    logFirebaseEvent(`${kind}_launch_map`);
    // A launch that fails is written to the console, so it leaves no unhandled rejection and the
    // page stays usable.
    openVenueInMaps(event).catch((e: unknown) => console.error(e));
  };

  // The bottom padding of 200 is twice the bar's height of 100, so the last section can be
  // scrolled clear of the bar that covers it.
  return (
    <div style={{ height: '100%', overflowY: 'auto', paddingBottom: 200, boxSizing: 'border-box' }}>
      <EventHeader
        event={event}
        model={model}
        image={image}
        users={users}
        back={<BackButton nav={nav} dark theme={theme} />}
      />

      <div style={{ padding: '16px 16px 0', ...COLUMN, gap: SPACE.l }}>
        <h1
          style={{
            margin: 0,
            ...urbanist(theme.headlineMedium, { fontSize: 28, fontWeight: 900 }),
            color: theme.eventTitle,
            overflowWrap: 'anywhere',
          }}
        >
          {displayText(event.title)}
        </h1>

        {orgRef &&
          (organizerRow === undefined ? (
            <CentredSpinner style={SPINNER_BOX} />
          ) : (
            <OrganizerRow organization={organizerRow} orgRef={orgRef} onOpen={openOrganization} />
          ))}

        <EventFacts event={event} onOpenMaps={openMaps} />

        <AboutSection event={event} />

        {event.location.coordinates && mapPoint && (
          <LocationSection event={event} point={mapPoint} model={model} />
        )}

        {orgRef &&
          (organizerCard === undefined ? (
            <CentredSpinner style={SPINNER_BOX} />
          ) : (
            <OrganizerCard
              event={event}
              organization={organizerCard}
              orgRef={orgRef}
              onOpen={openOrganization}
            />
          ))}
      </div>
    </div>
  );
}

/**
 * Offers two ways to the same ticket sheet, a tap on the bar and the button, told apart in the
 * logs by the "Column" or "Button" prefix. Once the event has ended, the price and the button give
 * way to the unavailable notice.
 */
function BottomBar({
  event,
  fee,
  appState,
  theme,
}: {
  event: EventsRecord;
  /**
   * The percentage from the settings, 0 when they hold none. The price line and the sheet get the
   * same value, so the two work from one fee.
   */
  fee: number;
  appState: ReturnType<typeof usePage>['appState'];
  theme: NorvaleTheme;
}) {
  // Holds for this render: no timer here redraws the bar at the moment the event ends.
  const open = isEventOpen(event);
  const bar: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 100,
    boxSizing: 'border-box',
    padding: '0 16px',
    ...ROW,
    background: 'rgba(255, 255, 255, 0.8)',
    backdropFilter: 'blur(8px)',
    WebkitBackdropFilter: 'blur(8px)',
    borderTop: '1px solid rgba(0, 0, 0, 0.6)',
    boxShadow: '0 -4px 12px rgba(0, 0, 0, 0.12)',
  };
  const onBarTap = async () => {
    // Logged before the date check, so a tap on an ended event is still recorded although nothing
    // opens.
    logFirebaseEvent('EVENT_PAGE_Column_c5azpg97_ON_TAP');
    // The date is checked again at the tap: the page may have stayed open past the end.
    if (!isEventOpen(event)) return;
    await openTicketsSelection(appState, event, fee, 'Column');
  };
  // The handler covers the whole bar in both states. The span around the button stops the click
  // from bubbling; without it, one press would run both handlers and ask for the sheet twice.
  return (
    <div data-testid="EVENT_PAGE_Column_c5azpg97" onClick={() => void onBarTap()} style={bar}>
      {open ? (
        <div style={{ ...ROW, justifyContent: 'space-between', width: '100%' }}>
          <div>
            <div style={text(theme, 'titleMedium', { color: theme.eventTitle, fontWeight: 800 })}>
              {priceLine(event, fee)}
            </div>
            <div style={text(theme, 'bodySmall', { color: theme.eventTitle })}>on Ombrel</div>
          </div>
          <span onClick={(e) => e.stopPropagation()}>
            <NvButtonWidget
              text="Get Tickets"
              data-testid="EVENT_PAGE_GET_TICKETS_BTN"
              onPressed={async () => {
                logFirebaseEvent('EVENT_PAGE_GET_TICKETS_BTN_ON_TAP');
                // With "Button" the opening is logged as "Button_bottom_sheet", and the clearing
                // of the tier warnings after closing as "Button_update_app_state".
                await openTicketsSelection(appState, event, fee, 'Button');
              }}
              options={{
                ...highlightButtonOptions(theme, { width: 150, height: 50 }),
                borderSide: { color: theme.highlight, width: 1 },
              }}
            />
          </span>
        </div>
      ) : (
        <div style={{ width: '100%', ...COLUMN, alignItems: 'center', gap: SPACE.xs }}>
          <div style={{ ...ROW, gap: 6 }}>
            <NvIcon glyph={cloudOffOutlined} size={20} color={theme.eventTitle} />
            {/* Dark on the bar's light glass, as every other text of the bar. */}
            <span style={text(theme, 'titleMedium', { color: theme.eventTitle, fontWeight: 800 })}>
              Unavailable
            </span>
          </div>
          <div style={text(theme, 'bodySmall')}>Tickets are no longer available for this event.</div>
        </div>
      )}
    </div>
  );
}
