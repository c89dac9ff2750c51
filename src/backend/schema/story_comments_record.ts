import { defineRecord, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** A comment on a story. A stored null leaves its member absent; a null list fails the document. */
const members = {
  storyAssociation: m.ref('storyAssociation'),
  commentUser: m.ref('commentUser'),
  comment: m.text('comment'),
  timePosted: m.date('timePosted'),
};

export const StoryCommentsRecordSchema = defineRecord('StoryCommentsRecord', members, { nulls: 'absent' });
export type StoryCommentsRecord = RecordOf<typeof members>;
export type StoryCommentsRecordBuilder = RecordBuilderOf<typeof members>;
export const StoryCommentsRecordSerializer = StoryCommentsRecordSchema.serializer;
export const StoryCommentsRecord = recordType(StoryCommentsRecordSchema);
