// The first step of passing a ticket on: find the receiver by username. Not built yet: the ticket
// detail sheet already opens it with its final props.
import type { EventsRecord } from '../../backend/schema/events_record';
import type { TicketsRecord } from '../../backend/schema/tickets_record';
import { showBottomSheet } from '../../norvale/nav/overlay';

export interface SendTicketWidgetProps {
  event: EventsRecord;
  ticket: TicketsRecord;
}

export function SendTicketWidget(_props: SendTicketWidgetProps) {
  return <p style={{ padding: 24 }}>Sending tickets is not built yet.</p>;
}

/** Opens the sheet at 0.65 of the screen height; it cannot be dragged closed. */
export function showSendTicketSheet(props: SendTicketWidgetProps): Promise<unknown> {
  return showBottomSheet(() => <SendTicketWidget {...props} />, { heightFraction: 0.65, enableDrag: false });
}
