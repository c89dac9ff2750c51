/*
 * Derives everything about a stored announcement from one member map: the record and builder
 * types, the serializer, and a record value made for "announcements", with nulls handled by the
 * schema's "default" setting rather than left absent.
 */
import { defineRecord, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** A banner of the events page; `backgroundColor` is stored as CSS colour text. */
const members = {
  text: m.text('text'),
  action: m.text('action'),
  image: m.text('image'),
  backgroundColor: m.color('backgroundColor'),
  url: m.text('url'),
};

export const AnnouncementsRecordSchema = defineRecord('AnnouncementsRecord', members, { nulls: 'default' });
export type AnnouncementsRecord = RecordOf<typeof members>;
export type AnnouncementsRecordBuilder = RecordBuilderOf<typeof members>;
export const AnnouncementsRecordSerializer = AnnouncementsRecordSchema.serializer;
export const AnnouncementsRecord = recordType(AnnouncementsRecordSchema, 'announcements');
