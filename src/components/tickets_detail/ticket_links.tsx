// What the detail sheet and the shared-ticket page have in common around a ticket: the links from
// its facts (map, listing, organizer), the fade over the picture and the dots under its pager.
// Each screen logs its own tap ids.
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import type { EventsRecord } from '@/backend/schema/events_record';
import type { useNav } from '@/norvale/nav/nav';
import { NvPageIndicator, type PagerPosition } from '@/norvale/norvale_page_view';
import type { NorvaleTheme } from '@/norvale/norvale_theme';
import type { DocRef } from '@/platform/ports';
import type { TicketFactsLinks } from './ticket_facts';
import { launchVenueMap } from './tickets_detail_model';

/** The screen's own tap events for the three links, in the order map, listing, organizer. */
export interface TicketLinkEvents {
  readonly map: string;
  readonly listing: string;
  readonly organizer: string;
}

export function ticketFactsLinks(
  nav: ReturnType<typeof useNav>,
  event: EventsRecord,
  mapTitle: string,
  events: TicketLinkEvents,
): TicketFactsLinks {
  return {
    onViewMap: async () => {
      logFirebaseEvent(events.map);
      logFirebaseEvent('Text_launch_map');
      await launchVenueMap(mapTitle, event).catch(() => undefined);
    },
    onViewListing: () => {
      logFirebaseEvent(events.listing);
      logFirebaseEvent('Text_navigate_to');
      void nav.pushNamed('event', { params: { eventRef: event.reference } });
    },
    onVisit: (organization: DocRef) => {
      logFirebaseEvent(events.organizer);
      logFirebaseEvent('Text_navigate_to');
      void nav.pushNamed('organization', { params: { organizationReference: organization } });
    },
  };
}

/** The fade over the event's picture behind a ticket's pager. */
export const TICKET_PICTURE_FADE = 'linear-gradient(to bottom, rgba(185, 186, 195, 0), #b9bac3)';

/**
 * The pager's dots, centred at the bottom of the picture, `bottom` pixels up (by default over the
 * foot of the pager); a row too long for the width scrolls with the current dot.
 */
export function TicketPagerDots({
  theme,
  count,
  position,
  onDotTap,
  ariaLabel,
  bottom = 20,
}: {
  theme: NorvaleTheme;
  count: number;
  position: number | PagerPosition;
  onDotTap: (page: number) => void;
  ariaLabel: string;
  bottom?: number;
}) {
  return (
    <div
      data-testid="ticket-pager-dots"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <NvPageIndicator
        count={count}
        position={position}
        onDotTap={onDotTap}
        activeColor={theme.highlight}
        inactiveColor={theme.white}
        ariaLabel={ariaLabel}
      />
    </div>
  );
}
