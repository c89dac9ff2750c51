import { defineRecord, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** The cost of creating an event. A stored null leaves its member absent; a null list fails the document. */
const members = {
  price: m.double('price'),
};

export const EventCreationCostRecordSchema = defineRecord('EventCreationCostRecord', members, {
  nulls: 'absent',
});
export type EventCreationCostRecord = RecordOf<typeof members>;
export type EventCreationCostRecordBuilder = RecordBuilderOf<typeof members>;
export const EventCreationCostRecordSerializer = EventCreationCostRecordSchema.serializer;
export const EventCreationCostRecord = recordType(EventCreationCostRecordSchema);
