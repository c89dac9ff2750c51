import type { Observable } from 'rxjs';
import type { DocData, DocRef } from '@/platform/ports';
import { StructuredTicketStructSchema } from './structs/structured_ticket_struct';
import {
  defineRecord,
  documentOnce,
  documentStream,
  kinds,
  m,
  recordData,
  recordType,
  type DocumentStreamOptions,
  type RecordBuilderOf,
  type RecordOf,
  type WritableValues,
} from './util/schema';

/** One document per signed-in user; its id is the user's authentication uid. */
const members = {
  displayName: m.text('display_name'),
  email: m.text('email'),
  photoUrl: m.text('photo_url'),
  uid: m.text('uid'),
  createdTime: m.date('created_time'),
  phoneNumber: m.text('phone_number'),
  userName: m.text('userName'),
  bio: m.text('bio'),
  isFollowed: m.bool('isFollowed'),
  organizations: m.list('organizations', kinds.ref),
  organizationsOwned: m.list('organizations-owned', kinds.ref),
  ref: m.ref('ref'),
  teamInvitations: m.list('team_invitations', kinds.ref),
  mtnMoneyNumber: m.text('mtnMoneyNumber'),
  airtelMoneyNumber: m.text('airtelMoneyNumber'),
  status: m.text('status'),
  reasonForAccountRevocation: m.text('reason_for_account_revocation'),
  favoriteEvents: m.list('favoriteEvents', kinds.ref),
  eventTickets: m.list('eventTickets', kinds.struct(StructuredTicketStructSchema)),
  accountDeletionDate: m.date('accountDeletionDate'),
  accountDeleted: m.bool('accountDeleted'),
  joined: m.date('joined'),
  invitationsLeft: m.int('invitations_left'),
  invitedBy: m.ref('invited_by'),
  invitees: m.list('invitees', kinds.ref),
  invitationsSent: m.list('invitations_sent', kinds.text),
  credits: m.double('credits'),
};

export const UsersRecordSchema = defineRecord('UsersRecord', members, { nulls: 'default' });
export type UsersRecord = RecordOf<typeof members>;
export type UsersRecordBuilder = RecordBuilderOf<typeof members>;
export const UsersRecordSerializer = UsersRecordSchema.serializer;

export const UsersRecord = Object.assign(recordType(UsersRecordSchema, 'users'), {
  /** The live document as a record; a snapshot that does not convert goes to `onError`. */
  getDocument(ref: DocRef, options?: DocumentStreamOptions): Observable<UsersRecord> {
    return documentStream(UsersRecordSchema, ref, options);
  },
  /** One read of the document; fails when the read or the conversion fails. */
  getDocumentOnce(ref: DocRef): Promise<UsersRecord> {
    return documentOnce(UsersRecordSchema, ref);
  },
});

const WRITABLE = [
  'accountDeleted',
  'accountDeletionDate',
  'bio',
  'createdTime',
  'credits',
  'displayName',
  'email',
  'invitationsLeft',
  'invitedBy',
  'joined',
  'phoneNumber',
  'photoUrl',
  'ref',
  'status',
  'uid',
  'userName',
] as const;

export type UsersRecordData = WritableValues<typeof members, (typeof WRITABLE)[number]>;

/** The write map of a users document holding exactly the given values (an empty text included). */
export function createUsersRecordData(values: UsersRecordData = {}): DocData {
  return recordData(UsersRecordSchema, values, WRITABLE);
}
