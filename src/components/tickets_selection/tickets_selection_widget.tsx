// The sheet in which the user picks how many tickets of each tier to take. Not built yet: the
// event page already opens it with its final props.
import type { EventsRecord } from '../../backend/schema/events_record';
import { showBottomSheet } from '../../norvale/nav/overlay';

export interface TicketsSelectionWidgetProps {
  event: EventsRecord;
  /** The fee fraction of the settings document; absent counts as 0. */
  ticketsFeePercentage?: number | null;
}

export function TicketsSelectionWidget(_props: TicketsSelectionWidgetProps) {
  return <p style={{ padding: 24 }}>Ticket selection is not built yet.</p>;
}

/** Opens the sheet at 0.85 of the screen height; resolves when it closes, whichever way. */
export function showTicketsSelectionSheet(props: TicketsSelectionWidgetProps): Promise<unknown> {
  return showBottomSheet(() => <TicketsSelectionWidget {...props} />, {
    heightFraction: 0.85,
    backgroundColor: 'transparent',
  });
}
