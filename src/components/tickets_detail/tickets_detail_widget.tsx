// The sheet in which the user holds their tickets for one event: one page per ticket with its QR
// code and the event's facts; from it the map, the event, the organizer and the send-ticket sheet.
import { useState } from 'react';
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { useUserEventTickets } from '@/backend/live_data';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import type { EventsRecord } from '@/backend/schema/events_record';
import { config } from '@/config';
import { cancelRounded, iosShareRounded, NvIcon } from '@/norvale/icons';
import { useNav } from '@/norvale/nav/nav';
import { showBottomSheet, useOverlayClose } from '@/norvale/nav/overlay';
import { NvHero } from '@/norvale/norvale_hero';
import { NorvaleIconButton } from '@/norvale/norvale_icon_button';
import { NvPageView } from '@/norvale/norvale_page_view';
import { useModel } from '@/norvale/norvale_model';
import { NvImage } from '@/norvale/nv_image';
import { CentredSpinner, Spinner } from '@/norvale/norvale_widgets';
import { usePage } from '@/screen_kit/page_plumbing';
import { showSendTicketSheet } from '../send_ticket/send_ticket_widget';
import { TicketFacts } from './ticket_facts';
import { TICKET_PICTURE_FADE, ticketFactsLinks, TicketPagerDots } from './ticket_links';
import { initialTicketPage, pageIndexOf, ticketToShare, TicketsDetailModel } from './tickets_detail_model';
import { displayText } from '@/norvale/norvale_text';
import { COLUMN, ROW, sheetSurface } from '@/norvale/norvale_layout';

/**
 * The event is passed in as a record and not watched here; only the tickets are live.
 */
export interface TicketsDetailWidgetProps {
  readonly event: EventsRecord;
}

// With the header's 8 px padding, the circle's box clears the 25 px corner.
const SPINNER_INSET = 6;

export function TicketsDetailWidget({ event }: TicketsDetailWidgetProps) {
  const model = useModel(() => new TicketsDetailModel());
  const { theme, rebuild, onPointerDown } = usePage({ rebuildAfterFirstFrame: true });
  const closeOwnSheet = useOverlayClose();
  const nav = useNav();
  const me = currentUserReference();
  // The header's share slot and the pager show the one live list, from one listener on the store.
  const tickets = useUserEventTickets(me, event.reference);
  // The pager's page is made once, when its list first arrives; later lists leave it where it is.
  if (tickets !== undefined && model.initialPage === null)
    model.initialPage = initialTicketPage(tickets.length);
  const [page, setPage] = useState<number | null>(null);
  const shownPage = page ?? model.initialPage ?? 0;

  const onClose = () => {
    logFirebaseEvent('TICKETS_DETAIL_COMP_cancel_ICN_ON_TAP');
    logFirebaseEvent('IconButton_bottom_sheet');
    closeOwnSheet?.();
  };

  const onShare = async () => {
    logFirebaseEvent('TICKETS_DETAIL_COMP_ios_share_ICN_ON_TAP');
    logFirebaseEvent('IconButton_bottom_sheet');
    // The ticket the pager is on.
    const pageIndex = model.initialPage === null ? 0 : pageIndexOf(model.position.get());
    const ticket = ticketToShare(tickets ?? null, pageIndex);
    // No ticket on screen (the last one was passed on): nothing to send.
    if (!ticket) return;
    await showSendTicketSheet({ event, ticket });
    rebuild();
  };

  const links = ticketFactsLinks(nav, event, event.location?.address ?? '', {
    map: 'TICKETS_DETAIL_COMP_Text_cpzt74r7_ON_TAP',
    listing: 'TICKETS_DETAIL_COMP_Text_dugqpemw_ON_TAP',
    organizer: 'TICKETS_DETAIL_COMP_Text_ug2p8n1s_ON_TAP',
  });

  const picture = event.image ? event.image : config.images.ticketBackground;

  return (
    <div data-testid="tickets-detail" onPointerDown={onPointerDown} style={{ height: '100%', ...COLUMN }}>
      <header
        style={{
          flex: 'none',
          height: 60,
          ...ROW,
          justifyContent: 'space-between',
          padding: '0 8px',
          // The sheet's top is its header, its shadow falling onto the pictures below.
          ...sheetSurface(25, '0 2px 6px rgba(0, 0, 0, 0.12)'),
          position: 'relative',
          zIndex: 1,
        }}
      >
        <NorvaleIconButton
          icon={<NvIcon glyph={cancelRounded} size={24} color={theme.eventTitle} />}
          buttonSize={50}
          borderColor="transparent"
          borderRadius={25}
          ariaLabel="Close"
          data-testid="TICKETS_DETAIL_COMP_cancel_ICN"
          onPressed={onClose}
        />
        <h2
          style={{
            margin: 0,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...theme.headlineSmall,
            color: theme.eventTitle,
          }}
        >
          {displayText(event.title)}
        </h2>
        {tickets === undefined ? (
          // Held in from the rounded corner, so the whole circle lies on the header.
          <div style={{ marginRight: SPINNER_INSET }}>
            <Spinner />
          </div>
        ) : (
          <NorvaleIconButton
            icon={<NvIcon glyph={iosShareRounded} size={27} color={theme.eventTitle} />}
            buttonSize={36}
            borderColor="transparent"
            ariaLabel="Send this ticket"
            data-testid="TICKETS_DETAIL_COMP_ios_share_ICN"
            onPressed={onShare}
          />
        )}
      </header>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <NvHero tag={picture} style={{ position: 'absolute', inset: 0 }}>
          <NvImage
            src={picture}
            placeholder={config.images.ticketBackground}
            fit="cover"
            width="100%"
            height="100%"
          />
        </NvHero>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: TICKET_PICTURE_FADE,
            paddingBottom: 10,
            boxSizing: 'border-box',
          }}
        >
          {tickets === undefined ? (
            <CentredSpinner style={{ height: '100%' }} />
          ) : (
            <>
              <NvPageView
                pageCount={tickets.length}
                pageKey={(i) => tickets[i]!.reference.path}
                renderPage={(i) => (
                  <div
                    data-testid="tickets-detail-page"
                    style={{
                      height: '100%',
                      overflowY: 'auto',
                      padding: '16px 16px 40px',
                      boxSizing: 'border-box',
                    }}
                  >
                    <TicketFacts
                      variant="detail"
                      theme={theme}
                      event={event}
                      ticket={tickets[i]!}
                      links={links}
                    />
                  </div>
                )}
                page={shownPage}
                onPageChanged={setPage}
                onPosition={model.position.set}
                ariaLabel="Tickets"
                style={{ height: '100%' }}
              />
              {/* In the 10 px left free under the pager, so they never cover a ticket's text. */}
              <TicketPagerDots
                theme={theme}
                count={tickets.length}
                position={model.position}
                onDotTap={setPage}
                ariaLabel="Tickets"
                bottom={0}
              />
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet at 0.9 of the screen height; resolves when it closes. */
export async function showTicketsDetailSheet(props: TicketsDetailWidgetProps): Promise<void> {
  // The transparent background keeps any sheet colour from showing behind the header's rounded top
  // corners.
  await showBottomSheet(() => <TicketsDetailWidget {...props} />, {
    heightFraction: 0.9,
    backgroundColor: 'transparent',
  });
}
