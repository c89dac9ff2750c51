import { defineRecord, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** A dog profile. A stored null leaves its member absent; a null list fails the document. */
const members = {
  userAssociation: m.ref('userAssociation'),
  dogPhoto: m.text('dogPhoto'),
  dogName: m.text('dogName'),
  dogType: m.text('dogType'),
  dogAge: m.text('dogAge'),
  dogBio: m.text('dogBio'),
};

export const DogsRecordSchema = defineRecord('DogsRecord', members, { nulls: 'absent' });
export type DogsRecord = RecordOf<typeof members>;
export type DogsRecordBuilder = RecordBuilderOf<typeof members>;
export const DogsRecordSerializer = DogsRecordSchema.serializer;
export const DogsRecord = recordType(DogsRecordSchema, 'dogs');
