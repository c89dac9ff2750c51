import { defineRecord, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** A user's mark on an event. A stored null leaves its member absent; a null list fails the document. */
const members = {
  event: m.ref('event'),
  user: m.ref('user'),
  isFavorited: m.bool('isFavorited'),
};

export const FavoritedEventsRecordSchema = defineRecord('FavoritedEventsRecord', members, {
  nulls: 'absent',
});
export type FavoritedEventsRecord = RecordOf<typeof members>;
export type FavoritedEventsRecordBuilder = RecordBuilderOf<typeof members>;
export const FavoritedEventsRecordSerializer = FavoritedEventsRecordSchema.serializer;
export const FavoritedEventsRecord = recordType(FavoritedEventsRecordSchema);
