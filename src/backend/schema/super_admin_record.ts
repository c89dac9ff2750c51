import { defineRecord, m, recordType, type RecordBuilderOf, type RecordOf } from './util/schema';

/** The app-wide settings; the app reads the first document of the collection. */
const members = {
  supportEmail: m.text('support_email'),
  website: m.text('website'),
  facebook: m.text('facebook'),
  twitter: m.text('twitter'),
  linkedin: m.text('linkedin'),
  /** The fee as a fraction of the ticket price (0.05 is five percent). */
  ticketsFeePercentage: m.double('ticketsFeePercentage'),
  launchImage: m.text('launchImage'),
  appDescription: m.text('app_description'),
};

export const SuperAdminRecordSchema = defineRecord('SuperAdminRecord', members, { nulls: 'default' });
export type SuperAdminRecord = RecordOf<typeof members>;
export type SuperAdminRecordBuilder = RecordBuilderOf<typeof members>;
export const SuperAdminRecordSerializer = SuperAdminRecordSchema.serializer;
export const SuperAdminRecord = recordType(SuperAdminRecordSchema, 'super_admin');
