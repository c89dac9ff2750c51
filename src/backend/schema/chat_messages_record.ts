import { defineRecord, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** One message of a chat. A stored null leaves its member absent; a null list fails the document. */
const members = {
  user: m.ref('user'),
  chat: m.ref('chat'),
  text: m.text('text'),
  image: m.text('image'),
  timestamp: m.date('timestamp'),
};

export const ChatMessagesRecordSchema = defineRecord('ChatMessagesRecord', members, { nulls: 'absent' });
export type ChatMessagesRecord = RecordOf<typeof members>;
export type ChatMessagesRecordBuilder = RecordBuilderOf<typeof members>;
export const ChatMessagesRecordSerializer = ChatMessagesRecordSchema.serializer;
export const ChatMessagesRecord = recordType(ChatMessagesRecordSchema);
