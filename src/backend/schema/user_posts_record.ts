import { defineRecord, kinds, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** A post on a social profile. A stored null leaves its member absent; a null list fails the document. */
const members = {
  postPhoto: m.text('postPhoto'),
  postTitle: m.text('postTitle'),
  postDescription: m.text('postDescription'),
  postUser: m.ref('postUser'),
  timePosted: m.date('timePosted'),
  likes: m.list('likes', kinds.ref),
  numComments: m.int('numComments'),
  dogProfile: m.ref('dogProfile'),
  postOwner: m.bool('postOwner'),
};

export const UserPostsRecordSchema = defineRecord('UserPostsRecord', members, { nulls: 'absent' });
export type UserPostsRecord = RecordOf<typeof members>;
export type UserPostsRecordBuilder = RecordBuilderOf<typeof members>;
export const UserPostsRecordSerializer = UserPostsRecordSchema.serializer;
export const UserPostsRecord = recordType(UserPostsRecordSchema, 'userPosts');
