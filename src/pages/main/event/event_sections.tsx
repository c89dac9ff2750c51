// The event page's sections, top to bottom: the header over the blurred picture, the organizer
// row, the facts (date, venue, refunds, age), About, the venue map and the organizer card. The
// page owns the live data and the navigation; each section draws what it is given.
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import type { EventsRecord } from '@/backend/schema/events_record';
import type { OrganizationsRecord } from '@/backend/schema/organizations_record';
import type { UsersRecord } from '@/backend/schema/users_record';
import { SharePageButton } from '@/components/share_page_button/share_page_button_widget';
import { hasImage, isFavoriteOf, toggleFavorite } from '@/components/event_card/event_card_model';
import { config } from '@/config';
import {
  NvIcon,
  arrowBackRounded,
  attachMoneyRounded,
  calendarTodayRounded,
  favoriteRounded,
  favoriteRoundedFilled,
  locationOnRounded,
  personRounded,
} from '@/norvale/icons';
import type { useNav } from '@/norvale/nav/nav';
import { NvHero } from '@/norvale/norvale_hero';
import { NorvaleIconButton } from '@/norvale/norvale_icon_button';
import { CENTRE, COLUMN, ROW, SPACE } from '@/norvale/norvale_layout';
import { displayText, PROSE_DISPLAY_MAX } from '@/norvale/norvale_text';
import {
  urbanist,
  useNorvaleTheme,
  type NorvaleTheme,
  type NvTextStyle,
  type TextPresetAttrs,
} from '@/norvale/norvale_theme';
import { ToggleIcon } from '@/norvale/norvale_toggle_icon';
import { NvButtonWidget, Spinner } from '@/norvale/norvale_widgets';
import { NvImage } from '@/norvale/nv_image';
import type { DocRef } from '@/platform/ports';
import { expandImage, openStoredAddress, reportChatUrl } from '@/screen_kit/page_actions';
import { PageMap } from '@/screen_kit/page_map';
import {
  ageLimitText,
  eventDateLine,
  eventShareTitle,
  eventTimeLine,
  openVenueInMaps,
  reportEventMessage,
  venueLines,
  type EventModel,
  type venueMapPoint,
} from './event_model';

const AGE_NOTE =
  'Only people older than this age will be allowed. You might need your government-issued Identity Card.';
/**
 * Fixed text at the foot of the organizer card. The amounts of 4 and 1 Credits are part of the
 * sentence and not computed, so a change to how Credits are given has to be repeated here by hand.
 */
const ORGANIZER_NOTE =
  "Note. Once you get tickets for this event, the Organizer will be able to view your information and the number of tickets you purchased. This is for security reasons and to ensure transparency. Remember that you'll also get Credits for attending this event! If it is a paid event you'll get 4 Credits and if it is a Free event you'll get 1 Credit.";

/**
 * The theme styles these sections use. `text` accepts no other names, so a new style has to be
 * added here first.
 */
type TextStyleName = 'headlineSmall' | 'titleMedium' | 'titleSmall' | 'bodyMedium' | 'bodySmall';

/** A theme style in Urbanist, adjusted. */
export const text = (theme: NorvaleTheme, base: TextStyleName, o: TextPresetAttrs = {}): NvTextStyle =>
  urbanist(theme[base], o);

/**
 * What venueMapPoint returns, minus null. Whoever draws the map section has to deal with an event
 * that has no point beforehand. The function is imported as a type only, so it is not called from
 * here.
 */
type VenuePoint = NonNullable<ReturnType<typeof venueMapPoint>>;

/**
 * The page passes this in as the header's `back` node, or can place it elsewhere. `dark` chooses
 * the look for use over a picture, a white arrow on a half-transparent black disc; otherwise the
 * arrow takes the title colour and has no fill.
 */
export function BackButton({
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
        // Both events are logged before the pop, the tap first and then the step it leads to.
        logFirebaseEvent('EVENT_PAGE_arrow_back_rounded_ICN_ON_TAP');
        logFirebaseEvent('IconButton_navigate_back');
        nav.pop();
      }}
    />
  );
}

/**
 * How a section asks the page to open an organizer. `controlId` is the full name of the tap event,
 * `kind` the sort of control ("Row", "Image", "Button", "Text"), and `ref` may be null because a
 * record's own reference can be.
 */
export type OpenOrganization = (controlId: string, kind: string, ref: DocRef | null) => void;

/** The top: back, favourite and share over the blurred picture, and the picture itself. */
export function EventHeader({
  event,
  model,
  image,
  users,
  back,
}: {
  event: EventsRecord;
  model: EventModel;
  /**
   * Used four times: for the blurred backdrop, the picture, the hero tag and the enlarged view.
   * The share preview takes event.image instead, the address as the record holds it.
   */
  image: string;
  /**
   * Undefined means the list is still loading and shows the spinner. An empty list means there is
   * no user, and then no favourite button is drawn at all.
   */
  users: readonly UsersRecord[] | undefined;
  /**
   * A finished node, so the header needs no navigator of its own.
   */
  back: ReactNode;
}) {
  // Layers the blurred picture behind the controls. The backdrop reaches 120 px past each edge and
  // is scaled up, so the soft rim of the blur falls outside the clipped box. The button row and
  // the picture are positioned too and come later in the markup, which puts them on top.
  const theme = useNorvaleTheme();
  const headerButton: CSSProperties = { display: 'inline-flex' };
  // Only the first entry matters. For an empty list this is undefined, just as it is while
  // loading, so the markup below tests `users` before it tests `user`.
  const user = users?.[0];
  return (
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
        {back}
        <div style={{ display: 'flex', gap: SPACE.s }}>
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
                  // Without a reference there is nothing to store, so the tap does nothing. The
                  // current `user` is passed along with its reference so that toggleFavorite can
                  // tell whether this event is to be added or removed.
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
              // currentPageLink is a plain field, so remembering the link does not by itself
              // redraw the header.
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
  );
}

/** The organizer's logo, name and web address, and "Visit page". */
export function OrganizerRow({
  organization: organizerRow,
  orgRef,
  onOpen: openOrganization,
}: {
  organization: OrganizationsRecord;
  /**
   * The organizer's reference as the page knows it. "Visit page" opens this one, while the row and
   * the logo open the reference carried by the loaded record.
   */
  orgRef: DocRef;
  onOpen: OpenOrganization;
}) {
  // Three nested tap targets lead to the same organizer, each reporting under its own name: the
  // row, the logo inside it and the "Visit page" button. The inner two must keep their clicks from
  // reaching the row. Without a stored logo, the placeholder serves as both the picture and the
  // hero tag, so the two always match.
  const theme = useNorvaleTheme();
  return (
    <div
      data-testid="EVENT_PAGE_Row_vuoq9esj"
      role="link"
      tabIndex={0}
      onClick={() => openOrganization('EVENT_PAGE_Row_vuoq9esj_ON_TAP', 'Row', organizerRow.nvRef)}
      style={{ ...ROW, gap: SPACE.m, cursor: 'pointer' }}
    >
      <button
        type="button"
        aria-label={`${displayText(organizerRow.name)} logo`}
        data-testid="EVENT_PAGE_Image_oczrb2f0"
        onClick={(e) => {
          // The logo lies inside the clickable row. Without this, one tap would bubble up and call
          // openOrganization a second time, under the row's name.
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
  );
}

/** Date and time, venue, refund policy and age limit. */
export function EventFacts({
  event,
  onOpenMaps: openMaps,
}: {
  event: EventsRecord;
  /**
   * Receives the tap event's name and the kind of control, as with OpenOrganization. The venue's
   * name and address both call it, each with its own event name, and opening the maps app is left
   * to the page.
   */
  onOpenMaps: (controlId: string, kind: string) => void;
}) {
  const theme = useNorvaleTheme();
  // Empty texts are already null here. An event with only an address keeps the row and shows one
  // line; with neither, the whole row is left out, icon included.
  const venue = venueLines(event);
  return (
    <>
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
    </>
  );
}

/** "About" and the description, when there is one. */
export function AboutSection({ event }: { event: EventsRecord }) {
  // Has to stay above the early return: React needs the same hooks to run on every render, also
  // when a description appears or disappears later.
  const theme = useNorvaleTheme();
  // A missing and an empty description are treated alike, so no bare "About" heading is shown. A
  // text of blanks alone still counts as a description.
  if ((event.description ?? '') === '') return null;
  return (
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
  );
}

/** "Location" and the map with the venue's marker. */
export function LocationSection({
  event,
  point: mapPoint,
  model,
}: {
  event: EventsRecord;
  /**
   * Never null, so an event without any point must not get this section at all. Either the event's
   * own point or its venue's may arrive here.
   */
  point: VenuePoint;
  /**
   * Passed through to the map, which keeps its camera on it.
   */
  model: EventModel;
}) {
  // The outer box sets the height of 220 and clips the rounded corners. The map fills it through
  // an absolutely placed layer, so it needs no size of its own.
  const theme = useNorvaleTheme();
  return (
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
  );
}

/** The organizer's card: logo, name, description, "Report Event" and the note on what the organizer sees. */
export function OrganizerCard({
  event,
  organization: organizerCard,
  orgRef,
  onOpen: openOrganization,
}: {
  event: EventsRecord;
  organization: OrganizationsRecord;
  /**
   * Opened by the organizer's name. The logo opens the loaded record's own reference instead, the
   * same split as in OrganizerRow.
   */
  orgRef: DocRef;
  onOpen: OpenOrganization;
}) {
  // Unlike in OrganizerRow, the tap targets here lie side by side and not inside one another, so
  // no click has to be stopped. The report address is built at the moment of the tap from the
  // event's title and the organizer's name, either of which becomes an empty text when missing.
  // reportChatUrl does the escaping, so raw titles can be passed in.
  const theme = useNorvaleTheme();
  return (
    <section
      style={{
        ...COLUMN,
        alignItems: 'center',
        textAlign: 'center',
        gap: SPACE.s,
        padding: SPACE.l,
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
          onClick={() => openOrganization('EVENT_PAGE_Image_9tpqdccn_ON_TAP', 'Image', organizerCard.nvRef)}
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
      <div style={text(theme, 'bodyMedium')}>{displayText(organizerCard.description, PROSE_DISPLAY_MAX)}</div>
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
  );
}

/**
 * One fact with its icon in a fixed 40 px tile. `flex: none` keeps the tile from being squeezed by
 * long text, and `minWidth: 0` lets the text column shrink below its content's width so that it
 * wraps instead of pushing the row wider.
 */
function InfoRow({ icon, theme, children }: { icon: string; theme: NorvaleTheme; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: SPACE.m, alignItems: 'flex-start' }}>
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

/**
 * Draws one marker at the given point; tapping it opens the maps app for the event.
 */
function VenueMap({ event, point, model }: { event: EventsRecord; point: VenuePoint; model: EventModel }) {
  // Keeps the same marker array between renders while `event` and `point` are the same objects, so
  // the map is not handed new markers each time the page redraws. The comparison is by identity: a
  // new point object with equal coordinates rebuilds the array, though its serialized id should
  // come out the same.
  const markers = useMemo(
    () => [
      {
        markerId: point.serialize(),
        location: point,
        // Goes by the event, not by the marker's position. When the marker stands at the venue's
        // point because the event has none, openVenueInMaps searches for the venue instead, for
        // example "Hall A, 12 Cairo Road".
        onTap: async () => {
          logFirebaseEvent('EVENT_GoogleMap_017cl9iw_ON_MARKER_TAP');
          logFirebaseEvent('GoogleMap_launch_map');
          // A maps app that fails to open is written to the console and the page carries on, so
          // the rejection does not travel out of the tap handler.
          await openVenueInMaps(event).catch((e: unknown) => console.error(e));
        },
      },
    ],
    [event, point],
  );
  // The model serves as the camera because it holds googleMapsCenter and the map controller. That
  // state outlives this component's renders, so the point given here is a starting centre and not
  // one to force on every redraw.
  return <PageMap camera={model} firstCenter={point} markers={markers} />;
}
