// Not built yet: shows the route name and its parameters.
import { PlaceholderPage } from '../../../norvale/nav/placeholder_page';

export interface SharedTicketWidgetProps {
  eventRef?: string | null;
  ticketRef?: string | null;
  from?: string | null;
}

export function SharedTicketWidget({ eventRef, ticketRef, from }: SharedTicketWidgetProps) {
  return <PlaceholderPage name="sharedTicket" params={{ eventRef, ticketRef, from }} />;
}
