// The event detail page: the event live, with its picture, organizer, dates, venue, terms,
// description, venue map and organizer card, and a bottom bar with the fee-inclusive price range
// and "Get Tickets" while the event has not ended.
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { currentUserReference } from '../../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { querySuperAdminRecord, queryUsersRecord } from '../../../backend/backend';
import type { EventsRecord } from '../../../backend/schema/events_record';
import { OrganizationsRecord } from '../../../backend/schema/organizations_record';
import { SharePageButton } from '../../../components/share_page_button/share_page_button_widget';
import { hasImage, isFavoriteOf, toggleFavorite } from '../../../components/event_card/event_card_model';
import { config } from '../../../config';
import {
  NvIcon,
  arrowBackRounded,
  attachMoneyRounded,
  calendarTodayRounded,
  cloudOffOutlined,
  favoriteRounded,
  favoriteRoundedFilled,
  locationOnRounded,
  personRounded,
} from '../../../norvale/icons';
import { useNav } from '../../../norvale/nav/nav';
import { NvHero } from '../../../norvale/norvale_hero';
import { NorvaleIconButton } from '../../../norvale/norvale_icon_button';
import { useModel } from '../../../norvale/norvale_model';
import {
  urbanist,
  useNorvaleTheme,
  type NorvaleTheme,
  type NvTextStyle,
  type TextPresetAttrs,
} from '../../../norvale/norvale_theme';
import { ToggleIcon } from '../../../norvale/norvale_toggle_icon';
import {
  CentredSpinner,
  highlightButtonOptions,
  NvButtonWidget,
  Spinner,
} from '../../../norvale/norvale_widgets';
import { NvImage } from '../../../norvale/nv_image';
import type { DocRef } from '../../../platform/ports';
import { expandImage, openStoredAddress } from '../../page_actions';
import { PageMap } from '../../page_map';
import { useLiveStream, usePage } from '../../page_plumbing';
import { DocumentLoading, DocumentMissing } from '../../page_states';
import {
  EventModel,
  ageLimitText,
  eventDateLine,
  eventShareTitle,
  eventTimeLine,
  isEventOpen,
  openTicketsSelection,
  openVenueInMaps,
  organizationParams,
  priceLine,
  reportChatUrl,
  reportEventMessage,
  venueLines,
  venueMapPoint,
  watchEvent,
} from './event_model';
import { displayText, PROSE_DISPLAY_MAX } from '../../../norvale/norvale_text';
import { CENTRE, COLUMN, ROW } from '../../../norvale/norvale_layout';

export interface EventWidgetProps {
  eventRef?: DocRef | null;
}

const AGE_NOTE =
  'Only people older than this age will be allowed. You might need your government-issued Identity Card.';
const ORGANIZER_NOTE =
  "Note. Once you get tickets for this event, the Organizer will be able to view your information and the number of tickets you purchased. This is for security reasons and to ensure transparency. Remember that you'll also get Credits for attending this event! If it is a paid event you'll get 4 Credits and if it is a Free event you'll get 1 Credit.";

const SPINNER_BOX: CSSProperties = { padding: 8 };

type TextStyleName = 'headlineSmall' | 'titleMedium' | 'titleSmall' | 'bodyMedium' | 'bodySmall';

/** A theme style in Urbanist, adjusted. */
const text = (theme: NorvaleTheme, base: TextStyleName, o: TextPresetAttrs = {}): NvTextStyle =>
  urbanist(theme[base], o);

export function EventWidget({ eventRef }: EventWidgetProps) {
  const model = useModel(() => new EventModel());
  const page = usePage({ screenName: 'event', rebuildAfterFirstFrame: true });
  const { appState, theme } = page;
  const nav = useNav();
  const event = useLiveStream(eventRef ? `event:${eventRef.path}` : null, () => watchEvent(eventRef!));
  const settings = useLiveStream('settings', () => querySuperAdminRecord());

  if (!eventRef || event === null) {
    return (
      <DocumentMissing
        back={
          <div style={{ padding: 8 }}>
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

  const body = (() => {
    if (settings === undefined) return <CentredSpinner style={SPINNER_BOX} />;
    const s = settings[0];
    if (!s) return null;
    return <EventContent event={event} model={model} />;
  })();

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

function BackButton({
  nav,
  dark,
  theme,
}: {
  nav: ReturnType<typeof useNav>;
  dark: boolean;
  theme: NorvaleTheme;
}) {
  return (
    <NorvaleIconButton
      icon={<NvIcon glyph={arrowBackRounded} size={24} color={dark ? theme.white : theme.eventTitle} />}
      buttonSize={44}
      fillColor={dark ? 'rgba(0, 0, 0, 0.45)' : undefined}
      borderColor="transparent"
      borderRadius={22}
      ariaLabel="Back"
      data-testid="EVENT_PAGE_arrow_back_rounded_ICN"
      onPressed={() => {
        logFirebaseEvent('EVENT_PAGE_arrow_back_rounded_ICN_ON_TAP');
        logFirebaseEvent('IconButton_navigate_back');
        nav.pop();
      }}
    />
  );
}

function EventContent({ event, model }: { event: EventsRecord; model: EventModel }) {
  const theme = useNorvaleTheme();
  const nav = useNav();
  const image = hasImage(event.image) ? event.image : config.images.placeholder;
  const orgRef = event.organization;
  const orgKey = orgRef ? `org:${orgRef.path}` : null;
  const organizerRow = useLiveStream(orgKey, () => OrganizationsRecord.getDocument(orgRef!));
  const organizerCard = useLiveStream(orgKey, () => OrganizationsRecord.getDocument(orgRef!));
  const me = currentUserReference();
  const users = useLiveStream(me ? `user:${me.path}` : null, () =>
    queryUsersRecord({ queryBuilder: (q) => q.where('ref', '==', me) }),
  );
  const venue = venueLines(event);
  const mapPoint = useMemo(() => venueMapPoint(event), [event]);

  const openOrganization = (controlId: string, kind: string, ref: DocRef | null) => {
    logFirebaseEvent(controlId);
    logFirebaseEvent(`${kind}_navigate_to`);
    void nav.pushNamed('organization', { queryParameters: organizationParams(ref) });
  };
  const openMaps = (controlId: string, kind: string) => {
    logFirebaseEvent(controlId);
    logFirebaseEvent(`${kind}_launch_map`);
    openVenueInMaps(event).catch((e: unknown) => console.error(e));
  };

  const headerButton: CSSProperties = { display: 'inline-flex' };
  const user = users?.[0];

  return (
    <div style={{ height: '100%', overflowY: 'auto', paddingBottom: 200, boxSizing: 'border-box' }}>
      <div style={{ position: 'relative', overflow: 'hidden', padding: '12px 16px 20px' }}>
        <div aria-hidden="true" style={{ position: 'absolute', inset: -120, zIndex: 0 }}>
          <NvImage
            src={image}
            width="100%"
            height="100%"
            style={{ filter: 'blur(60px)', transform: 'scale(1.2)' }}
          />
        </div>
        <div
          style={{
            position: 'relative',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <BackButton nav={nav} dark theme={theme} />
          <div style={{ display: 'flex', gap: 8 }}>
            {users === undefined ? (
              <Spinner />
            ) : user ? (
              <span
                style={{
                  ...headerButton,
                  borderRadius: '50%',
                  background: 'rgba(0, 0, 0, 0.45)',
                  width: 44,
                  height: 44,
                  alignItems: 'center',
                  justifyContent: 'center',
                  overflow: 'hidden',
                }}
              >
                <ToggleIcon
                  value={isFavoriteOf(user, event.nvRef)}
                  ariaLabel="Favourite"
                  data-testid="event-favorite"
                  onPressed={async () => {
                    if (event.nvRef) await toggleFavorite(user.reference, user, event.nvRef);
                  }}
                  onIcon={<NvIcon glyph={favoriteRoundedFilled} size={24} color={theme.white} />}
                  offIcon={<NvIcon glyph={favoriteRounded} size={24} color={theme.white} />}
                />
              </span>
            ) : null}
            <SharePageButton
              controlId="EVENT_PAGE_ios_share_ICN"
              preview={{
                title: eventShareTitle(event.title ?? ''),
                description: event.description ?? '',
                imageUrl: event.image,
              }}
              onLink={(link) => {
                model.currentPageLink = link;
              }}
            />
          </div>
        </div>
        <button
          type="button"
          aria-label="Show the picture"
          data-testid="EVENT_PAGE_Image_bvbx28rw"
          onClick={() => expandImage('EVENT_PAGE_Image_bvbx28rw_ON_TAP', 'Image', image)}
          style={{
            position: 'relative',
            display: 'block',
            width: '100%',
            marginTop: 16,
            padding: 0,
            border: 'none',
            borderRadius: 16,
            overflow: 'hidden',
            boxShadow: '0 6px 16px rgba(0, 0, 0, 0.3)',
            cursor: 'pointer',
            background: theme.white,
          }}
        >
          <NvHero tag={image}>
            <NvImage src={image} alt={displayText(event.title)} width="100%" height={220} />
          </NvHero>
        </button>
      </div>

      <div style={{ padding: '16px 16px 0', ...COLUMN, gap: 16 }}>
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
            <div
              data-testid="EVENT_PAGE_Row_vuoq9esj"
              role="link"
              tabIndex={0}
              onClick={() => openOrganization('EVENT_PAGE_Row_vuoq9esj_ON_TAP', 'Row', organizerRow.nvRef)}
              style={{ ...ROW, gap: 12, cursor: 'pointer' }}
            >
              <button
                type="button"
                aria-label={`${displayText(organizerRow.name)} logo`}
                data-testid="EVENT_PAGE_Image_oczrb2f0"
                onClick={(e) => {
                  e.stopPropagation();
                  openOrganization('EVENT_PAGE_Image_oczrb2f0_ON_TAP', 'Image', organizerRow.nvRef);
                }}
                style={{
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  flex: 'none',
                }}
              >
                <NvHero tag={hasImage(organizerRow.logo) ? organizerRow.logo : config.images.placeholder}>
                  <NvImage
                    src={hasImage(organizerRow.logo) ? organizerRow.logo : config.images.placeholder}
                    width={44}
                    height={44}
                    style={{ borderRadius: '50%' }}
                  />
                </NvHero>
              </button>
              <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                <div style={text(theme, 'titleSmall', { color: theme.eventTitle })}>
                  {displayText(organizerRow.name)}
                </div>
                <div
                  data-testid="EVENT_PAGE_organizer_website"
                  style={{
                    ...text(theme, 'bodySmall'),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {displayText(organizerRow.wesbite)}
                </div>
              </div>
              <span onClick={(e) => e.stopPropagation()}>
                <NvButtonWidget
                  text="Visit page"
                  data-testid="EVENT_PAGE_VISIT_PAGE_BTN"
                  onPressed={() => openOrganization('EVENT_PAGE_VISIT_PAGE_BTN_ON_TAP', 'Button', orgRef)}
                  options={{
                    height: 36,
                    padding: '0 14px',
                    iconPadding: 0,
                    color: theme.white,
                    textStyle: urbanist(theme.titleSmall, { color: theme.primaryText }),
                    elevation: 1,
                    borderRadius: 10,
                    borderSide: { color: theme.gray200, width: 1 },
                  }}
                />
              </span>
            </div>
          ))}

        <InfoRow icon={calendarTodayRounded} theme={theme}>
          <div style={text(theme, 'titleSmall', { color: theme.eventTitle })}>{eventDateLine(event)}</div>
          <div style={text(theme, 'bodySmall')}>{eventTimeLine(event)}</div>
        </InfoRow>

        {(venue.name !== null || venue.address !== null) && (
          <InfoRow icon={locationOnRounded} theme={theme}>
            {venue.name !== null && (
              <div
                role="link"
                tabIndex={0}
                data-testid="EVENT_PAGE_Text_joj1z7m0"
                onClick={() => openMaps('EVENT_PAGE_Text_joj1z7m0_ON_TAP', 'Text')}
                style={{ ...text(theme, 'titleSmall', { color: theme.eventTitle }), cursor: 'pointer' }}
              >
                {displayText(venue.name)}
              </div>
            )}
            {venue.address !== null && (
              <div
                role="link"
                tabIndex={0}
                data-testid="EVENT_PAGE_Text_x8na04d7"
                onClick={() => openMaps('EVENT_PAGE_Text_x8na04d7_ON_TAP', 'Text')}
                style={{ ...text(theme, 'bodySmall'), cursor: 'pointer' }}
              >
                {displayText(venue.address)}
              </div>
            )}
          </InfoRow>
        )}

        <InfoRow icon={attachMoneyRounded} theme={theme}>
          <div style={text(theme, 'titleSmall', { color: theme.eventTitle })}>Refund Policy</div>
          <div style={text(theme, 'bodySmall')}>No refunds</div>
          <div style={text(theme, 'bodySmall')}>Ombrel&apos;s fees are non-refundable</div>
        </InfoRow>

        <InfoRow icon={personRounded} theme={theme}>
          <div style={text(theme, 'titleSmall', { color: theme.eventTitle })}>
            {displayText(ageLimitText(event))}
          </div>
          <div style={text(theme, 'bodySmall')}>{AGE_NOTE}</div>
        </InfoRow>

        {(event.description ?? '') !== '' && (
          <section>
            <h2
              style={{
                margin: '0 0 6px',
                ...text(theme, 'titleMedium', { color: theme.eventTitle, fontWeight: 800 }),
              }}
            >
              About
            </h2>
            <p style={{ margin: 0, whiteSpace: 'pre-wrap', ...text(theme, 'bodyMedium') }}>
              {displayText(event.description, PROSE_DISPLAY_MAX)}
            </p>
          </section>
        )}

        {event.location.coordinates && mapPoint && (
          <section>
            <h2
              style={{
                margin: '0 0 8px',
                ...text(theme, 'titleMedium', { color: theme.eventTitle, fontWeight: 800 }),
              }}
            >
              Location
            </h2>
            <div style={{ position: 'relative', height: 220, borderRadius: 12, overflow: 'hidden' }}>
              <div data-testid="EVENT_PAGE_GoogleMap_017cl9iw" style={{ position: 'absolute', inset: 0 }}>
                <VenueMap event={event} point={mapPoint} model={model} />
              </div>
            </div>
          </section>
        )}

        {orgRef &&
          (organizerCard === undefined ? (
            <CentredSpinner style={SPINNER_BOX} />
          ) : (
            <section
              style={{
                ...COLUMN,
                alignItems: 'center',
                textAlign: 'center',
                gap: 8,
                padding: 16,
                borderRadius: 16,
                background: theme.newBackground,
              }}
            >
              {/* The stored address as it is: the card's logo has no placeholder, and none without one. */}
              {hasImage(organizerCard.logo) && (
                <button
                  type="button"
                  aria-label={`${displayText(organizerCard.name)} logo`}
                  data-testid="EVENT_PAGE_Image_9tpqdccn"
                  onClick={() =>
                    openOrganization('EVENT_PAGE_Image_9tpqdccn_ON_TAP', 'Image', organizerCard.nvRef)
                  }
                  style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
                >
                  <NvImage
                    src={organizerCard.logo}
                    placeholder=""
                    width={80}
                    height={80}
                    style={{ borderRadius: 12 }}
                  />
                </button>
              )}
              <div
                role="link"
                tabIndex={0}
                data-testid="EVENT_PAGE_Text_6o4w1g0h"
                onClick={() => openOrganization('EVENT_PAGE_Text_6o4w1g0h_ON_TAP', 'Text', orgRef)}
                style={{
                  ...text(theme, 'headlineSmall', { color: theme.eventTitle, fontWeight: 800 }),
                  cursor: 'pointer',
                }}
              >
                {displayText(organizerCard.name)}
              </div>
              <div style={text(theme, 'bodySmall')}>Organizer</div>
              <div style={text(theme, 'bodyMedium')}>
                {displayText(organizerCard.description, PROSE_DISPLAY_MAX)}
              </div>
              <div
                role="link"
                tabIndex={0}
                data-testid="EVENT_PAGE_Text_ouul8mqh"
                onClick={() =>
                  openStoredAddress(
                    'EVENT_PAGE_Text_ouul8mqh_ON_TAP',
                    'Text',
                    reportChatUrl(reportEventMessage(event.title ?? '', organizerCard.name ?? '')),
                  )
                }
                style={{ ...text(theme, 'bodyMedium', { color: theme.customColor3 }), cursor: 'pointer' }}
              >
                Report Event
              </div>
              <p style={{ margin: 0, ...text(theme, 'bodySmall', { color: theme.gray600, fontSize: 12 }) }}>
                {ORGANIZER_NOTE}
              </p>
            </section>
          ))}
      </div>
    </div>
  );
}

function InfoRow({ icon, theme, children }: { icon: string; theme: NorvaleTheme; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
      <div
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 10,
          background: theme.newBackground,
          ...CENTRE,
        }}
      >
        <NvIcon glyph={icon} size={22} color={theme.eventTitle} />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, ...COLUMN, gap: 2 }}>{children}</div>
    </div>
  );
}

function VenueMap({
  event,
  point,
  model,
}: {
  event: EventsRecord;
  point: NonNullable<ReturnType<typeof venueMapPoint>>;
  model: EventModel;
}) {
  const markers = useMemo(
    () => [
      {
        markerId: point.serialize(),
        location: point,
        onTap: async () => {
          logFirebaseEvent('EVENT_GoogleMap_017cl9iw_ON_MARKER_TAP');
          logFirebaseEvent('GoogleMap_launch_map');
          await openVenueInMaps(event).catch((e: unknown) => console.error(e));
        },
      },
    ],
    [event, point],
  );
  return <PageMap camera={model} firstCenter={point} markers={markers} />;
}

function BottomBar({
  event,
  fee,
  appState,
  theme,
}: {
  event: EventsRecord;
  fee: number;
  appState: ReturnType<typeof usePage>['appState'];
  theme: NorvaleTheme;
}) {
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
    logFirebaseEvent('EVENT_PAGE_Column_c5azpg97_ON_TAP');
    // The date is checked again at the tap: the page may have stayed open past the end.
    if (!isEventOpen(event)) return;
    await openTicketsSelection(appState, event, fee, 'Column');
  };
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
        <div style={{ width: '100%', ...COLUMN, alignItems: 'center', gap: 4 }}>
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
