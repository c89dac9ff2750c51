import { defineStruct, m, structType, type StructBuilderOf, type StructOf } from '../util/schema';

/** A count of tickets for one event (an element of the users field "eventTickets"). */
const members = {
  count: m.int('count'),
  eventRef: m.ref('eventRef'),
  firestoreUtilData: m.utilData(),
};

export const StructuredTicketStructSchema = defineStruct('StructuredTicketStruct', members, {
  nulls: 'default',
});
export type StructuredTicketStruct = StructOf<typeof members>;
export type StructuredTicketStructBuilder = StructBuilderOf<typeof members>;
export const StructuredTicketStruct = structType(StructuredTicketStructSchema);
export const StructuredTicketStructSerializer = StructuredTicketStructSchema.serializer;
