// One ticket as its holder sees it: the tier square with the QR code, the check-in state, the tier,
// and the event's facts with their links. The detail sheet shows it on white cards, the
// shared-ticket page on its dark card; the differences are the variant's.
import type { CSSProperties, ReactNode } from 'react';
import { AuthUserStreamWidget, currentUserDisplayName } from '@/auth/firebase_auth/auth_util';
import type { EventsRecord } from '@/backend/schema/events_record';
import { useOrganizationDocument } from '@/backend/live_data';
import type { OrganizationsRecord } from '@/backend/schema/organizations_record';
import type { TicketsRecord } from '@/backend/schema/tickets_record';
import { Color } from '@/norvale/color';
import { LIGHT_MODE_ARGB, type NorvaleTheme } from '@/norvale/norvale_theme';
import { NvDivider } from '@/norvale/norvale_divider';
import { NvGradientText } from '@/norvale/norvale_gradient_text';
import { NvQrCode } from '@/norvale/norvale_qr_code';
import { Spinner } from '@/norvale/norvale_widgets';
import type { DocRef } from '@/platform/ports';
import {
  DETAIL_QR_COLORS,
  qrColors,
  SHARED_QR_COLORS,
  showsCheckedIn,
  ticketDateLines,
  ticketQrContent,
  tierColor,
  tierName,
  venueText,
} from './tickets_detail_model';
import { displayText, PROSE_DISPLAY_MAX } from '@/norvale/norvale_text';
import { CENTRE, COLUMN, SPACE } from '@/norvale/norvale_layout';

/**
 * Decides more than colours: it also selects the check-in rule, the tier wording, which rows
 * appear and the test ids.
 */
export type TicketFactsVariant = 'detail' | 'shared';

/**
 * Navigation is left to the screen that shows the facts, so this component needs no router.
 * `onVisit` receives the reference of the organization record that was loaded, so it cannot be
 * called before that record has arrived.
 */
export interface TicketFactsLinks {
  onViewMap(): void;
  onViewListing(): void;
  onVisit(organization: DocRef): void;
}

/**
 * `from` is ignored by the detail variant. On the shared page a null or empty name leaves the
 * "From:" row out altogether.
 */
export interface TicketFactsProps {
  readonly variant: TicketFactsVariant;
  readonly theme: NorvaleTheme;
  readonly event: EventsRecord;
  readonly ticket: TicketsRecord;
  /** The sender's name (shared page only). */
  readonly from?: string | null;
  readonly links: TicketFactsLinks;
}

const GREEN = '#008000';

/**
 * A real button stripped of its default look, so it stays reachable by keyboard. `alignSelf:
 * 'flex-start'` keeps it as wide as its text; stretched across the column, the empty space beside
 * the words would react to taps too.
 */
function Link({
  text,
  onTap,
  color,
  testId,
}: {
  text: string;
  onTap: () => void;
  color: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        alignSelf: 'flex-start',
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        color,
        fontFamily: 'Urbanist',
        fontSize: 14,
        fontWeight: 600,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {text}
    </button>
  );
}

/** The organizer's name, followed live, with its "Visit" link. */
function Organizer({
  organization,
  label,
  value,
  link,
}: {
  organization: DocRef;
  label: CSSProperties;
  value: CSSProperties;
  /**
   * A function rather than a finished node, because the link needs the loaded record and there is
   * none while the spinner shows.
   */
  link: (org: OrganizationsRecord) => ReactNode;
}) {
  // The hook must run on each render, so it stands before the early return. `TicketFacts` renders
  // this component only when the event has an organization, which keeps the hook itself
  // unconditional.
  const org = useOrganizationDocument(organization);
  // `undefined` means the record has not arrived yet. Only this row shows a spinner; the rest of
  // the ticket, the QR code included, is already visible.
  if (org === undefined) return <Spinner />;
  return (
    <div style={{ ...COLUMN, gap: SPACE.xs }}>
      <span style={label}>Organizer</span>
      <span style={value}>{displayText(org.name)}</span>
      {link(org)}
    </div>
  );
}

/**
 * Derives the values that depend on the variant first, then lays out one tree for both: the square
 * with code and tier, the holder and event rows, the policy and links, and the footer. Apart from
 * the organizer and the signed-in user's name, everything shown comes from the `event` and
 * `ticket` props.
 */
export function TicketFacts({ variant, theme, event, ticket, from, links }: TicketFactsProps) {
  const shared = variant === 'shared';
  // A missing type becomes the empty string, which then gives the fallback square colour, no QR
  // code, and "General Admission" on the detail sheet but a blank tier line on the shared page.
  const type = ticket.type ?? '';
  // VIP gives "#CD7F32" in both variants. GA has no colour of its own and takes the fallback:
  // white on the shared page's dark card, the dark title colour on the detail sheet's white one.
  // The tier line reuses this colour as text, so the fallback must stand out from the card.
  const square = tierColor(type, new Color(LIGHT_MODE_ARGB[shared ? 'white' : 'eventTitle'])).toCss();
  // Null for a type outside the table; the square is then drawn empty. With a code, 90 pixels
  // inside the 100 pixel square leave a 5 pixel rim of the tier colour.
  const colors = qrColors(shared ? SHARED_QR_COLORS : DETAIL_QR_COLORS, type);
  // The variants differ when `checkedIn` is null: the detail sheet shows "Checked In" and the
  // shared page does not. For true and false they agree.
  const checkedIn = shared ? ticket.checkedIn === true : showsCheckedIn(ticket.checkedIn);
  const [dateLine, timeLine] = ticketDateLines(event);
  const prefix = shared ? 'SHARED_TICKET_PAGE' : 'TICKETS_DETAIL_COMP';
  // Joined to `prefix` to form the links' test ids, for example
  // "TICKETS_DETAIL_COMP_Text_cpzt74r7" for the map link on the detail sheet. Tests that look
  // links up by id depend on these exact strings.
  const ids = shared
    ? { map: 'Text_dviq1pt1', listing: 'Text_xsmfqs1f', visit: 'Text_9pagdjk3' }
    : { map: 'Text_cpzt74r7', listing: 'Text_dugqpemw', visit: 'Text_ug2p8n1s' };

  const label: CSSProperties = { fontFamily: 'Urbanist', fontSize: 14, color: theme.grayIcon };
  // `label` and `value` are also handed to `Organizer`, so its row matches the ones built by
  // `fact`.
  const value: CSSProperties = {
    fontFamily: 'Urbanist',
    fontSize: 16,
    fontWeight: 500,
    color: shared ? theme.white : theme.eventTitle,
    overflowWrap: 'anywhere',
  };
  // `body` is a node rather than a string so that a row can hold two lines, as the date does, or a
  // line with a link, as the venue does. Without a `testId` React leaves the attribute out.
  const fact = (name: string, body: ReactNode, testId?: string) => (
    <div data-testid={testId} style={{ ...COLUMN, gap: SPACE.xs }}>
      <span style={label}>{name}</span>
      {body}
    </div>
  );
  // The shared variant sets no background or padding, since it sits on a card its page already
  // draws. The detail variant paints each section as a white card of its own.
  const card: CSSProperties = shared
    ? { ...COLUMN, gap: 14 }
    : {
        ...COLUMN,
        gap: 14,
        background: theme.white,
        borderRadius: 8,
        padding: SPACE.l,
      };
  // Stands between the event rows and the policy section in both variants. Beyond that, the detail
  // sheet repeats it under the QR card and the shared page at the end of the policy section.
  const separator = shared ? (
    <NvDivider color={theme.grayIcon} />
  ) : (
    <div style={{ height: 0.5, background: theme.newBackground }} />
  );
  const description = event.description ?? '';
  const organization = event.organization;
  // Also governs the listing link on the detail sheet, which appears only together with a summary.
  // The shared page shows that link even when the description is empty.
  const summaryShown = description !== '';

  // The detail cards touch, separated by hairlines alone, while the shared sections are spaced 14
  // pixels apart. In the "Name" row `buyerName` only decides whether the row appears; the text is
  // the signed-in user's display name, rebuilt through `AuthUserStreamWidget`. The summary is
  // limited twice: `displayText` caps its length and the line clamp cuts it to three lines.
  return (
    <div data-testid="ticket-facts" style={{ ...COLUMN, gap: shared ? 14 : 0 }}>
      <div style={{ ...card, alignItems: 'center' }}>
        <div
          data-testid="ticket-square"
          style={{
            width: 100,
            height: 100,
            background: square,
            ...CENTRE,
          }}
        >
          {colors && (
            <NvQrCode
              value={ticketQrContent(ticket)}
              size={90}
              fgColor={colors.modules.toCss()}
              bgColor={colors.background.toCss()}
              data-testid="ticket-qr"
            />
          )}
        </div>
        {checkedIn && (
          <span style={{ fontFamily: 'Urbanist', fontWeight: 700, color: GREEN, textAlign: 'center' }}>
            Checked In
          </span>
        )}
        <span
          data-testid="ticket-tier"
          style={{ fontFamily: 'Urbanist', fontSize: 16, color: square, textAlign: 'center' }}
        >
          {shared ? type : tierName(type)}
        </span>
      </div>
      {!shared && separator}
      <div style={card}>
        {shared && from && fact('From:', <span style={value}>{displayText(from)}</span>, 'ticket-from')}
        {!shared &&
          (ticket.buyerName ?? '') !== '' &&
          fact(
            'Name',
            <AuthUserStreamWidget
              builder={() => (
                <span style={{ ...value, fontSize: 18, fontWeight: 900 }}>
                  {displayText(currentUserDisplayName())}
                </span>
              )}
            />,
            'ticket-name',
          )}
        {fact('Event', <span style={value}>{displayText(event.title)}</span>)}
        {fact(
          'Date',
          <>
            <span style={value}>{dateLine}</span>
            <span style={value}>{timeLine}</span>
          </>,
        )}
        {fact(
          'Venue',
          <>
            <span style={value}>{displayText(venueText(event.location))}</span>
            <Link
              text="View Map"
              onTap={links.onViewMap}
              color={theme.highlight}
              testId={`${prefix}_${ids.map}`}
            />
          </>,
        )}
      </div>
      {separator}
      <div style={card}>
        {fact('Refund policy', <span style={value}>No refunds</span>)}
        {summaryShown &&
          fact(
            'Event summary',
            <span
              style={{
                ...value,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {displayText(description, PROSE_DISPLAY_MAX)}
            </span>,
          )}
        {(summaryShown || shared) && (
          <Link
            text="View event listing"
            onTap={links.onViewListing}
            color={theme.highlight}
            testId={`${prefix}_${ids.listing}`}
          />
        )}
        {organization && (
          <Organizer
            organization={organization}
            label={label}
            value={value}
            link={(org) => (
              <Link
                text="Visit"
                onTap={() => links.onVisit(org.reference)}
                color={theme.highlight}
                testId={`${prefix}_${ids.visit}`}
              />
            )}
          />
        )}
        {shared && separator}
      </div>
      <div style={{ ...card, alignItems: 'center', marginTop: shared ? 0 : 10 }}>
        <NvGradientText style={{ ...theme.titleMedium, fontSize: 24 }}>OMBREL</NvGradientText>
      </div>
    </div>
  );
}
