import { defineRecord, kinds, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** A story on a social profile. A stored null leaves its member absent; a null list fails the document. */
const members = {
  user: m.ref('user'),
  storyVideo: m.text('storyVideo'),
  storyPhoto: m.text('storyPhoto'),
  storyDescription: m.text('storyDescription'),
  storyPostedAt: m.date('storyPostedAt'),
  likes: m.list('likes', kinds.ref),
  numComments: m.int('numComments'),
  isOwner: m.bool('isOwner'),
};

export const UserStoriesRecordSchema = defineRecord('UserStoriesRecord', members, { nulls: 'absent' });
export type UserStoriesRecord = RecordOf<typeof members>;
export type UserStoriesRecordBuilder = RecordBuilderOf<typeof members>;
export const UserStoriesRecordSerializer = UserStoriesRecordSchema.serializer;
export const UserStoriesRecord = recordType(UserStoriesRecordSchema);
