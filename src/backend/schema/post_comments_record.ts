import { defineRecord, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** A comment on a post. A stored null leaves its member absent; a null list fails the document. */
const members = {
  timePosted: m.date('timePosted'),
  comment: m.text('comment'),
  user: m.ref('user'),
  post: m.ref('post'),
};

export const PostCommentsRecordSchema = defineRecord('PostCommentsRecord', members, { nulls: 'absent' });
export type PostCommentsRecord = RecordOf<typeof members>;
export type PostCommentsRecordBuilder = RecordBuilderOf<typeof members>;
export const PostCommentsRecordSerializer = PostCommentsRecordSchema.serializer;
export const PostCommentsRecord = recordType(PostCommentsRecordSchema);
