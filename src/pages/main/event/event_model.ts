// The event page's model and its logic: the fee-inclusive price line, the date and venue texts,
// the maps app, the report address and the ticket selection sheet.
import type { NvAppState } from '@/app_state';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import type { EventsRecord } from '@/backend/schema/events_record';
import { showTicketsSelectionSheet } from '@/components/tickets_selection/tickets_selection_widget';
import { kwachaText } from '@/norvale/kwacha';
import { maxDoubleThree, minDoubleThree, ticketTypeTotal } from '@/norvale/custom_functions';
import type { LatLng } from '@/norvale/lat_lng';
import { MapControllerSlot } from '@/norvale/norvale_google_map';
import { NorvaleModel } from '@/norvale/norvale_model';
import { dateTimeFormat, launchMap, valueOrDefault } from '@/norvale/norvale_util';

export class EventModel extends NorvaleModel {
  /** The last link the share button made. */
  currentPageLink = '';
  /** Centre of the venue map, kept across rebuilds so the map stays where the user moved it. */
  googleMapsCenter: LatLng | null = null;
  readonly googleMapsController = new MapControllerSlot();
}

/**
 * The range of one ticket's fee-inclusive price over the three tiers ("K0 - K275"), "Free" when
 * every tier is 0, and "" when the prices make no sense (all below zero, not a number).
 */
export function priceLine(e: EventsRecord, feeFraction: number | null | undefined): string {
  const fee = feeFraction ?? 0;
  const total = (price: number | null | undefined) => ticketTypeTotal({ price: price ?? 0 }, 1, fee, true);
  const ga = total(e.gaTickets.price);
  const vip = total(e.vipTickets.price);
  const vvip = total(e.vvipTickets.price);
  const max = maxDoubleThree(ga, vip, vvip);
  const min = minDoubleThree(ga, vip, vvip);
  if (max > 0) return `${kwachaText(min)} - ${kwachaText(max)}`;
  // A negative zero does not count as zero.
  if (Object.is(max, 0)) return 'Free';
  return '';
}

/** Whether tickets can still be had: the end date is after `now`. No end date counts as open. */
export function isEventOpen(e: EventsRecord, now: Date = new Date()): boolean {
  return e.endDate === null || e.endDate.getTime() > now.getTime();
}

/** "Sat, Jun 3 - Sun, Jun 4". */
export function eventDateLine(e: EventsRecord): string {
  return `${dateTimeFormat('MMMEd', e.startDate)} - ${dateTimeFormat('MMMEd', e.endDate)}`;
}

/** "19:00- 23:30". */
export function eventTimeLine(e: EventsRecord): string {
  return `${dateTimeFormat('Hm', e.startDate)}- ${dateTimeFormat('Hm', e.endDate)}`;
}

/** The venue's lines; the row shows only when one of them is there. */
export function venueLines(e: EventsRecord): { name: string | null; address: string | null } {
  const name = e.location.name ?? '';
  const address = e.location.address ?? '';
  return { name: name !== '' ? name : null, address: address !== '' ? address : null };
}

export function ageLimitText(e: EventsRecord): string {
  return valueOrDefault(e.ageLimit, 'All Ages');
}

/** The venue map's centre and marker: the event's point, else its venue's. */
export function venueMapPoint(e: EventsRecord): LatLng | null {
  return e.coordinates ?? e.location.coordinates ?? null;
}

/**
 * Opens the maps app at the event's point; an event without one is looked up by its venue's
 * name and address instead (never at 0, 0).
 */
export async function openVenueInMaps(e: EventsRecord): Promise<void> {
  const title = e.title ?? '';
  if (e.coordinates) {
    await launchMap(title, { location: e.coordinates });
    return;
  }
  const { name, address } = venueLines(e);
  await launchMap(title, { address: [name, address].filter((t) => t !== null).join(', ') });
}

/** The share preview's title: two blanks before the product name. */
export function eventShareTitle(title: string): string {
  return `Get tickets for "${title}" on  Ombrel`;
}

export function reportEventMessage(eventTitle: string, organizerName: string): string {
  return `Hey, I would like to report the ${eventTitle} event by ${organizerName} for the following reasons`;
}

/**
 * Opens the ticket selection sheet for the event, then clears the three tier warnings once it has
 * closed, however it was closed. `control` names the tapped control in the step events.
 */
export async function openTicketsSelection(
  appState: NvAppState,
  event: EventsRecord,
  ticketsFeePercentage: number,
  control: 'Button' | 'Column',
  onClosed?: () => void,
): Promise<void> {
  logFirebaseEvent(`${control}_bottom_sheet`);
  await showTicketsSelectionSheet({ event, ticketsFeePercentage });
  onClosed?.();
  logFirebaseEvent(`${control}_update_app_state`);
  appState.update(() => {
    appState.gaTicketsMessage = '';
    appState.vipTicketsMessage = '';
    appState.vvipTicketsMessage = '';
  });
}
