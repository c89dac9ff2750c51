// The tickets tab: one card per event the user holds tickets for, each opening the ticket detail
// sheet with that event's tickets and their QR codes.
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { useEventByRef, useUserTickets } from '@/backend/live_data';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import type { EventsRecord } from '@/backend/schema/events_record';
import { EmptyDataWidget } from '@/screen_kit/empty_data/empty_data_widget';
import { showTicketsDetailSheet } from '@/components/tickets_detail/tickets_detail_widget';
import { TicketsLoadingWidget } from '@/components/tickets_loading/tickets_loading_widget';
import { useModel } from '@/norvale/norvale_model';
import { NvPageHeader } from '@/norvale/norvale_page_header';
import { urbanist } from '@/norvale/norvale_theme';
import { NvImage } from '@/norvale/nv_image';
import { NvVirtualColumn, useKeptValues, type KeptValues } from '@/norvale/norvale_virtual_column';
import { config } from '@/config';
import { useRef } from 'react';
import { usePage } from '@/screen_kit/page_plumbing';
import {
  cardDateText,
  cardImage,
  isPast,
  ticketGroups,
  TicketsModel,
  type TicketGroup,
} from './tickets_model';
import { displayText } from '@/norvale/norvale_text';
import { CENTRE, COLUMN, ROW, SPACE } from '@/norvale/norvale_layout';

/**
 * This height and the gap below add up to 155, the size the virtual column is told to expect for
 * an entry. The card takes its own height from the same constant, so the estimate follows when
 * either value is changed.
 */
const CARD_HEIGHT = 130;
const CARD_GAP = 25;

/**
 * The whole card is one button, and its label joins title and count for screen readers, as in
 * "Lusaka Jazz Night: 2 tickets". The count is text, so the singular is chosen by comparing with
 * '1'. The PAST mark is worked out against the clock at the moment of drawing; nothing here
 * redraws a card when its event ends.
 */
function EventCard({ event, count, onTap }: { event: EventsRecord; count: string; onTap: () => void }) {
  const { theme } = usePage();
  const countStyle = urbanist(theme.bodyMedium, { color: theme.white });
  // The font size plus 10 on either side: 14 gives 34. The number serves as both height and
  // minimum width, with the padding counted inside it, and half of it as the radius, so a short
  // count gets a circle. 14 is used when the style carries no size.
  const countDiameter = (countStyle.fontSize ?? 14) + 20;
  return (
    <button
      type="button"
      data-testid="TICKETS_PAGE_Container_vf3ce6xc"
      aria-label={`${displayText(event.title)}: ${count} ${count === '1' ? 'ticket' : 'tickets'}`}
      onClick={onTap}
      style={{
        display: 'flex',
        width: '100%',
        height: CARD_HEIGHT,
        padding: 0,
        border: 'none',
        textAlign: 'left',
        cursor: 'pointer',
        background: theme.white,
        borderRadius: 8,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          margin: 10,
          ...COLUMN,
          justifyContent: 'space-between',
        }}
      >
        <span
          style={{ ...theme.titleMedium, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {displayText(event.title)}
        </span>
        <span style={{ ...theme.bodyMedium, whiteSpace: 'pre' }}>{cardDateText(event)}</span>
        <span style={{ ...ROW, gap: SPACE.s }}>
          <span
            data-testid="tickets-card-count"
            style={{
              ...countStyle,
              lineHeight: 1,
              boxSizing: 'border-box',
              // A circle 10 around a one-line text; a longer count widens it into a pill.
              height: countDiameter,
              minWidth: countDiameter,
              padding: '0 10px',
              borderRadius: countDiameter / 2,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
              background: theme.primaryBackground,
            }}
          >
            {count}
          </span>
          <span style={{ ...theme.bodyMedium, color: theme.highlight }}>See tickets</span>
        </span>
      </div>
      <div style={{ position: 'relative', flex: 'none', width: 110, height: '100%' }}>
        <NvImage
          src={cardImage(event)}
          placeholder={config.images.placeholder}
          width={110}
          height="100%"
          fit="cover"
          style={{ borderTopRightRadius: 8, borderBottomRightRadius: 8 }}
        />
        {isPast(event) && (
          <span
            style={{
              position: 'absolute',
              top: 8,
              left: '50%',
              transform: 'translateX(-50%)',
              padding: '2px 8px',
              color: theme.white,
              fontWeight: 900,
              fontFamily: 'Urbanist',
              background: theme.eventTitle,
              border: `1px solid ${theme.grayIcon}`,
              borderRadius: 4,
            }}
          >
            PAST
          </span>
        )}
      </div>
    </button>
  );
}

/** One group's entry: its event, followed live, as a card once it has arrived. */
function TicketGroupEntry({
  group,
  kept,
  onOpen,
}: {
  /**
   * Supplies the path to look the event up by and the count to show; the count does not come from
   * the event.
   */
  group: TicketGroup;
  /**
   * Created by the page and handed to each entry, so it outlasts an entry that the virtual column
   * unmounts on scrolling.
   */
  kept: KeptValues;
  onOpen: (event: EventsRecord) => void;
}) {
  // Undefined until the event's first arrival, then a list of which only the first element is
  // used. The lookup sits in the entry, so only mounted entries ask for their event.
  const events = useEventByRef(group.eventPath, kept);
  if (events === undefined)
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <TicketsLoadingWidget />
      </div>
    );
  const event = events[0];
  // An empty list means that no event has this path. The entry then draws nothing, but its group
  // still counts, so the page does not switch to "No Tickets Yet" on its account.
  if (!event) return null;
  // The tap hands over the event as last drawn, so the sheet starts from the same data as the
  // card.
  return <EventCard event={event} count={group.count} onTap={() => onOpen(event)} />;
}

/**
 * Data runs from the user's live tickets to groups, and from each group to its own event. A ticket
 * bought or passed on therefore regroups the page, while the event's title, dates and picture are
 * followed by the entry.
 */
export function TicketsWidget() {
  useModel(() => new TicketsModel());
  const { theme, rebuild, onPointerDown } = usePage({ screenView: true, rebuildAfterFirstFrame: true });
  const me = currentUserReference();
  const tickets = useUserTickets(me);

  // Set on the main element, which does the scrolling, and given to the virtual column, which
  // needs it to tell which entries are near the screen. This hook and the next must stay above the
  // early return, because React requires the same hooks in the same order on each render.
  const scroller = useRef<HTMLElement>(null);
  const kept = useKeptValues();

  // Both events are logged before the sheet opens, the tap first and then the action it leads to.
  const onOpen = async (event: EventsRecord) => {
    logFirebaseEvent('TICKETS_PAGE_Container_vf3ce6xc_ON_TAP');
    logFirebaseEvent('Container_bottom_sheet');
    await showTicketsDetailSheet({ event });
    // Reached only after the sheet's promise has resolved, so the page is drawn afresh once the
    // user is back on it.
    rebuild();
  };

  // The placeholder fills the tab and is clipped to it: its lower cards lie out of sight, and
  // neither a wheel nor a drag scrolls it.
  if (tickets === undefined)
    return (
      <div
        data-testid="tickets-page-loading"
        onPointerDown={onPointerDown}
        style={{
          height: '100%',
          boxSizing: 'border-box',
          padding: SPACE.l,
          display: 'flex',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <TicketsLoadingWidget />
      </div>
    );

  // Worked out again on each render, so it needs no state of its own. Tickets for A, A and B give
  // "2:/events/A" and "1:/events/B", two entries. No tickets at all and only tickets without an
  // event both give an empty list, and so the same empty text.
  const groups = ticketGroups(tickets);
  // Header and bottom line keep their size and main takes the remaining height, so the cards
  // scroll while the header stays. Entries are keyed by event path and not by the group's text:
  // the text holds the count, so going from 2 tickets to 1 would change the key and remount the
  // card.
  return (
    <div onPointerDown={onPointerDown} style={{ ...COLUMN, height: '100%', background: theme.newBackground }}>
      <NvPageHeader
        title="Tickets"
        centerTitle={false}
        titleStyle={{ fontFamily: 'Lexend Deca', fontSize: 24, fontWeight: 700, color: theme.primaryText }}
        backgroundColor={theme.white}
        style={{ flex: 'none' }}
      />
      <main
        ref={scroller}
        style={{ flex: '1 1 auto', minHeight: 0, padding: '30px 16px 0', overflowY: 'auto' }}
      >
        {groups.length === 0 ? (
          <div style={{ height: '70vh', ...CENTRE }}>
            <EmptyDataWidget title="No Tickets Yet" message="You haven't bought any tickets yet." showIcon />
          </div>
        ) : (
          <NvVirtualColumn
            items={groups}
            itemKey={(g) => g.eventPath}
            renderItem={(g) => <TicketGroupEntry group={g} kept={kept} onOpen={(e) => void onOpen(e)} />}
            scroller={scroller}
            estimateSize={CARD_HEIGHT + CARD_GAP}
            gap={CARD_GAP}
          />
        )}
      </main>
      <div style={{ flex: 'none', height: 0.5, background: theme.gray200 }} />
    </div>
  );
}
