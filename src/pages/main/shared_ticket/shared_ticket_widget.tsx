// A ticket somebody passed on by a link or a notification, with its event; Accept takes it over.
import { useState } from 'react';
import { useEventByRef, useSharedTicket } from '@/backend/live_data';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import type { EventsRecord } from '@/backend/schema/events_record';
import type { TicketsRecord } from '@/backend/schema/tickets_record';
import { TicketFacts } from '@/components/tickets_detail/ticket_facts';
import {
  TICKET_PICTURE_FADE,
  ticketFactsLinks,
  TicketPagerDots,
} from '@/components/tickets_detail/ticket_links';
import { useNav } from '@/norvale/nav/nav';
import { showSnackBar } from '@/norvale/nav/overlay';
import { NvPageHeader } from '@/norvale/norvale_page_header';
import { NvPageView } from '@/norvale/norvale_page_view';
import { useModel } from '@/norvale/norvale_model';
import { urbanist } from '@/norvale/norvale_theme';
import { NvImage } from '@/norvale/nv_image';
import { CENTRE, COLUMN } from '@/norvale/norvale_layout';
import { NvButtonWidget, Spinner } from '@/norvale/norvale_widgets';
import { config } from '@/config';
import { usePage } from '@/screen_kit/page_plumbing';
import { DocumentLoading } from '@/screen_kit/page_states';
import {
  acceptTicket,
  eventBelongsToTicket,
  lookupText,
  sharedMapTitle,
  sharedTicketDoc,
  sharedTicketTitle,
  SharedTicketModel,
} from './shared_ticket_model';
import { errorMessage } from '@/norvale/error_message';
import { displayText } from '@/norvale/norvale_text';

/**
 * The values are raw route texts, each possibly absent; they are checked before they lead to any
 * read.
 */
export interface SharedTicketWidgetProps {
  eventRef?: string | null;
  ticketRef?: string | null;
  from?: string | null;
}

/**
 * The ticket link decides everything: it is turned into a document reference first, and only then
 * is the event link considered. Ticket and event are then loaded side by side. Until the ticket is
 * there the page shows a spinner, without one it stays empty, and with one it shows the header
 * with Accept, whatever becomes of the event. The hooks are all called ahead of the early returns,
 * because React needs them in the same order on each render; a new hook belongs above those
 * returns too.
 */
export function SharedTicketWidget({ eventRef, ticketRef, from }: SharedTicketWidgetProps) {
  const model = useModel(() => new SharedTicketModel());
  const { theme, onPointerDown } = usePage({ screenView: true, rebuildAfterFirstFrame: true });
  const nav = useNav();
  // Null for text that is not a ticket path, such as "/users/u1" or "tickets/t1" without its
  // leading "/".
  const ticketDoc = sharedTicketDoc(ticketRef);
  // A link that names no ticket shows nothing, so it looks nothing up.
  const eventPath = ticketDoc ? lookupText(eventRef) : null;
  // Undefined means that no answer has come yet, null that there is no such ticket. The returns
  // below depend on this difference, so a plain falsy test must not come first.
  const ticket = useSharedTicket(ticketDoc);
  const events = useEventByRef(eventPath);

  // Tested before the loading state: with no document to read there is nothing to wait for, and a
  // spinner would be wrong.
  if (!ticketDoc) return <div onPointerDown={onPointerDown} data-testid="shared-ticket-empty" />;
  if (ticket === undefined)
    return (
      <div onPointerDown={onPointerDown} style={{ ...CENTRE, height: '100%' }}>
        <Spinner />
      </div>
    );
  // Reached when the document is missing, does not convert or stores another path in `ref`. As the
  // ticket is live, this also replaces an open page once the ticket is deleted.
  if (!ticket) return <div onPointerDown={onPointerDown} data-testid="shared-ticket-empty" />;

  const onBack = () => {
    logFirebaseEvent('SHARED_TICKET_arrow_back_rounded_ICN_ON_');
    logFirebaseEvent('IconButton_navigate_back');
    nav.pop();
  };

  // Nothing is set on success: the new owner comes back through the live ticket. The two events
  // are logged before the attempt, so they record the tap and not its outcome. A refusal for a
  // checked-in ticket and a failed store write both end in the same snackbar.
  const onAccept = async () => {
    logFirebaseEvent('SHARED_TICKET_PAGE_ACCEPT_BTN_ON_TAP');
    logFirebaseEvent('Button_backend_call');
    try {
      await acceptTicket(ticket);
    } catch (e) {
      // The ticket stays with its holder; say so rather than look as if it had worked.
      showSnackBar(`Error: ${errorMessage(e)}`);
    }
  };

  // Loading and "no match" both become null here, so the body below tests `events` itself to
  // choose the loading view. With no event link `eventPath` is null, and the area stays blank
  // instead of loading without end. An event "/events/e2" beside a ticket for "/events/e1" is
  // dropped as well, leaving the header alone.
  const event = events?.[0] ?? null;
  return (
    <div
      onPointerDown={onPointerDown}
      style={{
        height: '100%',
        ...COLUMN,
        background: theme.primaryBackground,
      }}
    >
      <NvPageHeader
        title={displayText(sharedTicketTitle(from))}
        onBack={onBack}
        backTestId="SHARED_TICKET_PAGE_arrow_back_rounded_ICN"
        backIconColor={theme.white}
        backgroundColor={theme.primaryBackground}
        titleStyle={{ ...theme.headlineSmall, color: theme.white }}
        style={{ flex: 'none' }}
        actions={
          <NvButtonWidget
            text="Accept"
            data-testid="SHARED_TICKET_PAGE_ACCEPT_BTN"
            onPressed={onAccept}
            options={{
              height: 40,
              padding: '0 12px',
              iconPadding: 0,
              color: theme.primaryBackground,
              elevation: 0,
              textStyle: urbanist(theme.titleSmall, { color: theme.highlight }),
              borderRadius: 8,
              borderSide: { color: 'transparent', width: 1 },
            }}
          />
        }
      />
      <main style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        {events === undefined && eventPath ? (
          <DocumentLoading />
        ) : event && eventBelongsToTicket(ticket, event) ? (
          <SharedTicketBody model={model} event={event} ticket={ticket} from={from} nav={nav} />
        ) : null}
      </main>
    </div>
  );
}

/**
 * Mounted only once the event is known to be the ticket's own, so neither can be null here. The
 * event picture fills the area, a fade lies over it, and the pager with its dots sits on the fade;
 * both layers are placed against the relatively positioned `main` of the parent.
 */
function SharedTicketBody({
  model,
  event,
  ticket,
  from,
  nav,
}: {
  model: SharedTicketModel;
  event: EventsRecord;
  ticket: TicketsRecord;
  from?: string | null;
  nav: ReturnType<typeof useNav>;
}) {
  // Called without options, since the parent has already asked for the screen view; only the theme
  // is needed.
  const { theme } = usePage();
  // The page that is selected. Swiping reports it through `onPageChanged` and tapping a dot sets
  // it directly, so both ways of moving end in this one state.
  const [page, setPage] = useState(model.initialPage);
  // Where the pager stands according to `onPosition`, kept apart from the selected page because
  // the dots are drawn from it. Both start from the same model value, so dots and pager agree on
  // the first render.
  const [position, setPosition] = useState(model.initialPage);
  // The map link is given a title such as "Jazz Night at Great East Road"; the last argument
  // supplies one name for each of the three links.
  const links = ticketFactsLinks(nav, event, sharedMapTitle(event), {
    map: 'SHARED_TICKET_PAGE_Text_dviq1pt1_ON_TAP',
    listing: 'SHARED_TICKET_PAGE_Text_xsmfqs1f_ON_TAP',
    organizer: 'SHARED_TICKET_PAGE_Text_9pagdjk3_ON_TAP',
  });
  // The pager has three children, the ticket card and two pictures, and the dots are told 3
  // separately. Adding or removing a page means changing that count as well.
  return (
    <>
      <NvImage
        src={event.image}
        placeholder={config.images.placeholder}
        fit="cover"
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0 }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: TICKET_PICTURE_FADE,
        }}
      >
        <NvPageView
          page={page}
          onPageChanged={setPage}
          onPosition={setPosition}
          ariaLabel="Ticket"
          style={{ height: '100%' }}
        >
          <div style={{ height: '100%', padding: 15, boxSizing: 'border-box' }}>
            <div
              data-testid="shared-ticket-card"
              style={{
                height: '100%',
                background: theme.primaryBackground,
                overflowY: 'auto',
                padding: '16px 16px 40px',
                boxSizing: 'border-box',
              }}
            >
              <TicketFacts
                variant="shared"
                theme={theme}
                event={event}
                ticket={ticket}
                from={from}
                links={links}
              />
            </div>
          </div>
          <NvImage src={config.images.sharedTicketPager[0]} fit="cover" width="100%" height="100%" />
          <NvImage src={config.images.sharedTicketPager[1]} fit="cover" width="100%" height="100%" />
        </NvPageView>
        <TicketPagerDots
          theme={theme}
          count={3}
          position={position}
          onDotTap={setPage}
          ariaLabel="Ticket pages"
        />
      </div>
    </>
  );
}
