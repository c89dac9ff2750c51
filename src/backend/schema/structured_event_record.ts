import { defineRecord, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** A count of tickets for one event. A stored null leaves its member absent; a null list fails the document. */
const members = {
  count: m.int('count'),
  eventRef: m.ref('eventRef'),
};

export const StructuredEventRecordSchema = defineRecord('StructuredEventRecord', members, {
  nulls: 'absent',
});
export type StructuredEventRecord = RecordOf<typeof members>;
export type StructuredEventRecordBuilder = RecordBuilderOf<typeof members>;
export const StructuredEventRecordSerializer = StructuredEventRecordSchema.serializer;
export const StructuredEventRecord = recordType(StructuredEventRecordSchema);
