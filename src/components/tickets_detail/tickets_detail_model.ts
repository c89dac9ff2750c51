// The ticket detail sheet's model and the ticket facts it shares with the shared-ticket page: tier
// colours, QR code content and colours, date and venue lines, the map launch.
import type { EventsRecord } from '@/backend/schema/events_record';
import type { LocationStruct } from '@/backend/schema/structs/location_struct';
import type { TicketsRecord } from '@/backend/schema/tickets_record';
import { Color, colorFromCssString } from '@/norvale/color';
import { getColorCode, getStringFromUser, getTicketReference } from '@/norvale/custom_functions';
import { NorvaleModel } from '@/norvale/norvale_model';
import { PagerPosition } from '@/norvale/norvale_page_view';
import { LIGHT_MODE_ARGB, type ColorName } from '@/norvale/norvale_theme';
import { dateTimeFormat, launchMap } from '@/norvale/norvale_util';
import type { DocRef, Query } from '@/platform/ports';

export class TicketsDetailModel extends NorvaleModel {
  /** The pager's page, made when the ticket list first arrives and kept for the sheet's life. */
  initialPage: number | null = null;
  /** Where the pager is, followed by the dots and read by the share icon; not the sheet's state. */
  readonly position = new PagerPosition();
}

const theme = (name: ColorName): Color => new Color(LIGHT_MODE_ARGB[name]);
const GA_MODULES = new Color(0xff262d34);
const PALE_MODULES = new Color(0xffb9bac3);

/** A tier's colour: "#756300" VVIP, "#CD7F32" VIP, the fallback for every other type. */
export function tierColor(type: string, fallback: Color): Color {
  return colorFromCssString(getColorCode(type), fallback);
}

export interface QrColors {
  readonly modules: Color;
  readonly background: Color;
}

/** The detail sheet's code colours; no code for a type that is none of the three. */
export const DETAIL_QR_COLORS: Readonly<Record<string, QrColors>> = {
  VVIP: { modules: theme('white'), background: theme('goldColor') },
  VIP: { modules: theme('white'), background: theme('bronze') },
  GA: { modules: GA_MODULES, background: theme('white') },
};

/** The shared-ticket page's code colours, drawn on its dark card. */
export const SHARED_QR_COLORS: Readonly<Record<string, QrColors>> = {
  VVIP: { modules: PALE_MODULES, background: theme('goldColor') },
  VIP: { modules: PALE_MODULES, background: theme('bronze') },
  GA: { modules: theme('white'), background: theme('eventTitle') },
};

export function qrColors(table: Readonly<Record<string, QrColors>>, type: string): QrColors | null {
  return Object.prototype.hasOwnProperty.call(table, type) ? table[type]! : null;
}

/** What a ticket's QR code holds: its document path without a leading "/" ("tickets/<id>"). */
export function ticketQrContent(ticket: Pick<TicketsRecord, 'reference'>): string {
  return getTicketReference(ticket.reference);
}

/** The tier line of the detail sheet: the type, or "General Admission" when it has none. */
export function tierName(type: string): string {
  return type === '' ? 'General Admission' : type;
}

/** "Checked In" shows unless the ticket says plainly that it is not. */
export function showsCheckedIn(checkedIn: boolean | null | undefined): boolean {
  return checkedIn !== false;
}

/** "Sat, Jun 8 - Sunday, Jun 9, 2024" and "20:00 - 02:00"; absent dates leave their parts empty. */
export function ticketDateLines(event: Pick<EventsRecord, 'startDate' | 'endDate'>): [string, string] {
  const s = event.startDate;
  const e = event.endDate;
  return [
    `${dateTimeFormat('MMMEd', s)} - ${dateTimeFormat('EEEE', e)}, ${dateTimeFormat('yMMMd', e)}`,
    `${dateTimeFormat('Hm', s)} - ${dateTimeFormat('Hm', e)}`,
  ];
}

/** The venue's name, else its address, else nothing. */
export function venueText(location: Pick<LocationStruct, 'name' | 'address'> | null | undefined): string {
  return location?.name || location?.address || '';
}

/**
 * Opens the maps app at the venue: the event's coordinates as the point and the venue's address as
 * the query, so the app shows the real place (never 0,0 with a coordinates text to search for).
 */
export async function launchVenueMap(title: string, event: Pick<EventsRecord, 'coordinates' | 'location'>) {
  await launchMap(title, { location: event.coordinates ?? null, address: event.location?.address ?? '' });
}

/** The user's tickets for one event, GA before VIP before VVIP. */
export function eventTicketsQuery(user: DocRef, event: DocRef): (q: Query) => Query {
  return (q) => q.where('owner', '==', getStringFromUser(user)).where('event', '==', event).orderBy('type');
}

/** The pager's first page: the first ticket, never a negative page for an empty list. */
export function initialTicketPage(ticketCount: number): number {
  return Math.max(0, Math.min(0, ticketCount - 1));
}

/** The page on screen: the pager's position (fractional mid-swipe) to the nearest page, halves away from 0. */
export function pageIndexOf(position: number | null | undefined): number {
  if (position == null || !Number.isFinite(position)) return 0;
  return Math.sign(position) * Math.round(Math.abs(position)) || 0;
}

/** The ticket the share icon passes on: the one on screen, or none when there is no ticket there. */
export function ticketToShare<T>(tickets: readonly T[] | null, index: number): T | null {
  return tickets?.[index] ?? null;
}
