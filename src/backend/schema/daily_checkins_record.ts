import { defineRecord, kinds, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** A user's check-in dates. A stored null leaves its member absent; a null list fails the document. */
const members = {
  user: m.ref('user'),
  checkins: m.list('checkins', kinds.text),
};

export const DailyCheckinsRecordSchema = defineRecord('DailyCheckinsRecord', members, { nulls: 'absent' });
export type DailyCheckinsRecord = RecordOf<typeof members>;
export type DailyCheckinsRecordBuilder = RecordBuilderOf<typeof members>;
export const DailyCheckinsRecordSerializer = DailyCheckinsRecordSchema.serializer;
export const DailyCheckinsRecord = recordType(DailyCheckinsRecordSchema);
