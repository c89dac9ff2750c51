import { currentUserDocument, setCurrentUserDocument } from '@/auth/firebase_auth/auth_util';
import { UsersRecord, createUsersRecordData } from '@/backend/schema/users_record';
import type { PageLinkPreview } from '@/services/firebase_dynamic_links/firebase_dynamic_links';
import { buildLocation } from '@/norvale/nav/location';
import { documentReferenceToString } from '@/norvale/nav/serialization_util';
import { NorvaleModel } from '@/norvale/norvale_model';
import { arrayRemove, arrayUnion, increment, platform, type DocRef } from '@/platform/ports';

export class WaitlistApprovalsModel extends NorvaleModel {
  /** The short link built by the last Send Invitation. */
  invitationLink = '';
  /** The invitation this opening of the page sends; made at its first send. */
  ownInvitationId: string | null = null;
}

export const WAITLIST_APPROVALS_PATH = '/waitlistApprovals';

/** The microseconds since the epoch, as a whole number. */
export function microsSinceEpoch(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** An invitation: the inviter's uid, "+" and the moment of opening in microseconds. */
export function newInvitationId(uid: string, micros: number = microsSinceEpoch()): string {
  return `${uid}+${micros}`;
}

/** The page location an invitation link opens. */
export function invitationLocation(inviter: DocRef, invitationId: string): string {
  return buildLocation(WAITLIST_APPROVALS_PATH, {
    invitedBY: documentReferenceToString(inviter),
    invitationId,
  });
}

export type InvitationView = 'inviter' | 'invitee';

/** The invitee view while the inviter still lists the page's invitation; the inviter view otherwise. */
export function chooseView(
  inviter: UsersRecord | null,
  invitationId: string | null | undefined,
): InvitationView {
  if (!inviter || !invitationId) return 'inviter';
  return (inviter.invitationsSent ?? []).includes(invitationId) ? 'invitee' : 'inviter';
}

/** One read of the inviter; null when there is no such user (a link naming nobody). */
export async function loadInviter(ref: DocRef): Promise<UsersRecord | null> {
  const snap = await platform().store.getDoc(ref);
  return snap.exists ? UsersRecord.fromSnapshot(snap) : null;
}

export const RUN_OUT_MESSAGE = "You've run out of invitations. To request more, contact Ombrel Support.";
export const NOT_MEMBER_MESSAGE = 'Only members who are off the waitlist can send invitations.';

export type SendPlan =
  | { readonly kind: 'notActive' }
  | { readonly kind: 'runOut' }
  | { readonly kind: 'send'; readonly invitationId: string; readonly location: string };

/**
 * What Send Invitation does for this user. It always sends the user's own invitation: their own
 * reference and an identifier made for this opening of the page, whatever the page was opened
 * with (nothing, someone else's link, or an old link of their own that may have been used).
 * Sending again from the same opening sends the same invitation.
 */
export function planSend(
  me: { readonly ref: DocRef | null; readonly uid: string; readonly record: UsersRecord | null },
  model: WaitlistApprovalsModel,
): SendPlan {
  if (!me.ref || me.uid === '' || me.record?.status !== 'active') return { kind: 'notActive' };
  if ((me.record.invitationsLeft ?? 0) < 1) return { kind: 'runOut' };
  const invitationId = (model.ownInvitationId ??= newInvitationId(me.uid));
  return { kind: 'send', invitationId, location: invitationLocation(me.ref, invitationId) };
}

/** Records the invitation as sent; the same one sent again stays listed once. */
export async function recordInvitationSent(me: DocRef, invitationId: string): Promise<void> {
  await platform().store.updateDoc(me, { invitations_sent: arrayUnion(invitationId) });
}

/** The link's social preview, in the sender's name (or a friend's). */
export function invitationPreview(senderName: string, senderPhoto: string): PageLinkPreview {
  return {
    title: `Your Exclusive Invitation from ${senderName === '' ? 'a friend.' : senderName}`,
    description:
      `${senderName === '' ? 'A friend' : senderName} just sent you an exclusive invitation to Ombrel, ` +
      "the brand new invite-only events platform. After you've created an account, click on the invite " +
      'to skip the waitlist!',
    imageUrl: senderPhoto,
  };
}

/** Why an acceptance was refused, in one sentence for the error sheet. */
export class InvitationRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvitationRefused';
  }
}

export const REFUSALS = {
  incomplete: 'This invitation link is incomplete.',
  ownInvitation: "You can't accept your own invitation.",
  noInviter: 'This invitation is no longer valid.',
  used: 'This invitation has already been used.',
  inviterInactive: 'This invitation can no longer be accepted.',
  alreadyMember: "You're already off the waitlist.",
  notWaitlisted: 'Only people on the waitlist can accept an invitation.',
} as const;

/** The refusal for a user of this status, or null for a waitlisted one. */
export function refusalForStatus(status: string): string | null {
  if (status === 'waitlisted') return null;
  return status === 'active' ? REFUSALS.alreadyMember : REFUSALS.notWaitlisted;
}

/**
 * Accepts the invitation in one transaction: the inviter is read again and must still list the
 * invitation and be active, and the accepting user must be on the waitlist and not the inviter.
 * Then both documents change together: the user joins with two invitations of their own, the
 * inviter gains the user and 10 credits and spends one invitation (which may go below zero: an
 * invitation is only counted when accepted). Fails with `InvitationRefused` when any check fails.
 */
export async function acceptInvitation(
  me: DocRef | null,
  inviterRef: DocRef | null | undefined,
  invitationId: string | null | undefined,
): Promise<void> {
  if (!me || !inviterRef || !invitationId) throw new InvitationRefused(REFUSALS.incomplete);
  if (inviterRef.isEqual(me)) throw new InvitationRefused(REFUSALS.ownInvitation);
  await platform().store.runTransaction(async (tx) => {
    const inviterSnap = await tx.get(inviterRef);
    const mySnap = await tx.get(me);
    if (!inviterSnap.exists) throw new InvitationRefused(REFUSALS.noInviter);
    const inviter = UsersRecord.fromSnapshot(inviterSnap);
    const myStatus = mySnap.exists ? (UsersRecord.fromSnapshot(mySnap).status ?? '') : '';
    const refusal = refusalForStatus(myStatus);
    if (refusal) throw new InvitationRefused(refusal);
    if (!(inviter.invitationsSent ?? []).includes(invitationId)) throw new InvitationRefused(REFUSALS.used);
    if (inviter.status !== 'active') throw new InvitationRefused(REFUSALS.inviterInactive);
    tx.update(me, createUsersRecordData({ status: 'active', invitedBy: inviterRef, invitationsLeft: 2 }));
    tx.update(inviterRef, {
      invitees: arrayUnion(me),
      invitations_left: increment(-1),
      credits: increment(10.0),
      invitations_sent: arrayRemove(invitationId),
    });
  });
}

/**
 * The cached user document as the acceptance left it. A transaction's writes reach the live
 * document only once the service has confirmed them, and the events page decides from the cache
 * the moment it opens: without this it could still see the waitlist.
 */
export function noteAccepted(inviterRef: DocRef): void {
  const doc = currentUserDocument;
  if (!doc) return;
  setCurrentUserDocument(
    doc.rebuild((b) => {
      b.status = 'active';
      b.invitedBy = inviterRef;
      b.invitationsLeft = 2;
    }),
  );
}

export const ACCEPTED_PUSH_TITLE = 'Your Stock Just Went Up!! 🚀';

export function acceptedPushText(inviteeName: string): string {
  return (
    `${inviteeName} just accepted your invitation for them to skip the waitlist. ` +
    "You've received 10 Credits for this. Congratulations!"
  );
}

export const WELCOME_TEXT =
  "WELCOME TO OMBREL!!! 🎉 🎊🎉  You're officially no longer on the Waitlist. Click the back button to start using the app.";

/** The invitee view's sentence. */
export function invitationFromText(inviterName: string): string {
  return `You've received an invitation from ${inviterName}.  Accept it below to get off the waitlist and officially join Ombrel!`;
}
