import type { Observable } from 'rxjs';
import type { DocRef } from '@/platform/ports';
import { LocationStructSchema } from './structs/location_struct';
import {
  defineRecord,
  documentStream,
  kinds,
  m,
  recordType,
  type DocumentStreamOptions,
  type RecordBuilderOf,
  type RecordOf,
} from './util/schema';

/** An organizer of events, reached through an event's `organization`. */
const members = {
  name: m.text('name'),
  /** The web-site address; stored under this spelling. */
  wesbite: m.text('wesbite'),
  facebook: m.text('facebook'),
  twitter: m.text('twitter'),
  linkedin: m.text('linkedin'),
  description: m.text('description'),
  dateAdded: m.date('date_added'),
  logo: m.text('logo'),
  teamMembers: m.list('team_members', kinds.ref),
  owner: m.ref('owner'),
  email: m.text('email'),
  isPartner: m.bool('is_partner'),
  location: m.struct('location', LocationStructSchema),
  status: m.text('status'),
  coordinates: m.latLng('coordinates'),
  funds: m.double('funds'),
};

export const OrganizationsRecordSchema = defineRecord('OrganizationsRecord', members, { nulls: 'default' });
export type OrganizationsRecord = RecordOf<typeof members>;
export type OrganizationsRecordBuilder = RecordBuilderOf<typeof members>;
export const OrganizationsRecordSerializer = OrganizationsRecordSchema.serializer;

export const OrganizationsRecord = Object.assign(recordType(OrganizationsRecordSchema), {
  /** The live document as a record; a snapshot that does not convert goes to `onError`. */
  getDocument(ref: DocRef, options?: DocumentStreamOptions): Observable<OrganizationsRecord> {
    return documentStream(OrganizationsRecordSchema, ref, options);
  },
});
