/*
 * Describes an event whose location parts and ticket figures are flat members, next to three
 * nested ticket tiers. The member table drives both the types and the runtime schema, so a member
 * is added or renamed there alone. Flat prices are integers, so 12.5 fails the read.
 */
import { defineStruct, m, structType, type StructBuilderOf, type StructOf } from '../util/schema';
import { TicketMastersStructSchema } from './ticket_masters_struct';

/** An event in flat form: location parts and tier figures as members of their own. */
const members = {
  title: m.text('title'),
  description: m.text('description'),
  organization: m.ref('organization'),
  startDate: m.date('start_date'),
  endDate: m.date('end_date'),
  image: m.text('image'),
  locationCity: m.text('location_city'),
  locationState: m.text('location_state'),
  locationCountry: m.text('location_country'),
  locationZip: m.text('location_zip'),
  locationFullAddress: m.text('location_full_address'),
  locationCoordinates: m.latLng('location_coordinates'),
  generalTicketsCount: m.int('general_tickets_count'),
  generalTicketsCapacity: m.int('general_tickets_capacity'),
  generalPrice: m.int('general_price'),
  vipTicketsCount: m.int('vip_tickets_count'),
  vipTicketsCapacity: m.int('vip_tickets_capacity'),
  vipPrice: m.int('vip_price'),
  vvipTicketsCount: m.int('vvip_tickets_count'),
  vvipTicketsCapacity: m.int('vvip_tickets_capacity'),
  vvipPrice: m.int('vvip_price'),
  checkedIn: m.int('checked_in'),
  paymentId: m.text('paymentId'),
  gaTickets: m.struct('ga_tickets', TicketMastersStructSchema),
  vipTickets: m.struct('vip_tickets', TicketMastersStructSchema),
  vvipTickets: m.struct('vvip_tickets', TicketMastersStructSchema),
  firestoreUtilData: m.utilData(),
};

/**
 * A null `title` stays null while a missing one reads as the empty text; a null tier or null
 * steering data fails the read, as those must be present.
 */
export const EventStructSchema = defineStruct('EventStruct', members, { nulls: 'absent' });
export type EventStruct = StructOf<typeof members>;
export type EventStructBuilder = StructBuilderOf<typeof members>;
/**
 * Shares its name with the type above, so one import serves both as type and as builder.
 */
export const EventStruct = structType(EventStructSchema);
export const EventStructSerializer = EventStructSchema.serializer;
