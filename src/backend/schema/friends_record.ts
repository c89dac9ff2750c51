import { defineRecord, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** One user following another. A stored null leaves its member absent; a null list fails the document. */
const members = {
  follower: m.ref('follower'),
  followee: m.ref('followee'),
};

export const FriendsRecordSchema = defineRecord('FriendsRecord', members, { nulls: 'absent' });
export type FriendsRecord = RecordOf<typeof members>;
export type FriendsRecordBuilder = RecordBuilderOf<typeof members>;
export const FriendsRecordSerializer = FriendsRecordSchema.serializer;
export const FriendsRecord = recordType(FriendsRecordSchema);
