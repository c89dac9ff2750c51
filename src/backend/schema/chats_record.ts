import { defineRecord, kinds, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** A conversation between users. A stored null leaves its member absent; a null list fails the document. */
const members = {
  users: m.list('users', kinds.ref),
  userA: m.ref('user_a'),
  userB: m.ref('user_b'),
  lastMessage: m.text('last_message'),
  lastMessageTime: m.date('last_message_time'),
  lastMessageSeenBy: m.list('last_message_seen_by', kinds.ref),
  lastMessageSentBy: m.ref('last_message_sent_by'),
};

export const ChatsRecordSchema = defineRecord('ChatsRecord', members, { nulls: 'absent' });
export type ChatsRecord = RecordOf<typeof members>;
export type ChatsRecordBuilder = RecordBuilderOf<typeof members>;
export const ChatsRecordSerializer = ChatsRecordSchema.serializer;
export const ChatsRecord = recordType(ChatsRecordSchema);
