import { currentUserDisplayName } from '@/auth/firebase_auth/auth_util';
import { createTicketsRecordData } from '@/backend/schema/tickets_record';
import { triggerPushNotification } from '@/services/push_notifications/push_notifications_util';
import { getStringFromUser } from '@/norvale/custom_functions';
import { NorvaleModel } from '@/norvale/norvale_model';
import { platform, type DocRef } from '@/platform/ports';

export class TicketSendConfirmModel extends NorvaleModel {}

export const TRANSFER_PUSH_TITLE = '🎟 Ka Ching! 🎟 ';

/** The recipient's notification text; a sender without a name leaves the leading blank. */
export function transferPushText(senderName: string): string {
  return `${senderName} just sent you a ticket for a Ombrel event. Open the app to see it!`;
}

export function transferSentText(userName: string): string {
  return `Sent! ${userName} has received your ticket.`;
}

/**
 * Why a transfer was refused: it is said to the user, after "Error: ". `ticketLeft`: the ticket
 * is no longer one the sender can pass on (gone, someone else's, or checked in), so the sheets
 * opened for it have nothing left to do.
 */
export class TransferRefused extends Error {
  constructor(
    message: string,
    readonly ticketLeft = false,
  ) {
    super(message);
    this.name = 'TransferRefused';
  }
}

/**
 * Hands the ticket over by its `owner` text alone, in one transaction that first checks the ticket
 * is still the sender's and unused: a ticket already passed on (from another device, or by a
 * second tap) is not sent again, and one checked in at the door stays with its holder. Fails with
 * `TransferRefused` when it may not go, with the store's error otherwise.
 */
export async function transferTicket(
  ticketRef: DocRef,
  sender: DocRef | null,
  recipient: DocRef,
): Promise<void> {
  if (!sender) throw new TransferRefused('Sign in again to send this ticket.');
  const senderPath = getStringFromUser(sender);
  await platform().store.runTransaction(async (tx) => {
    const snap = await tx.get(ticketRef);
    if (!snap.exists) throw new TransferRefused('This ticket no longer exists.', true);
    if (snap.data()?.['owner'] !== senderPath) {
      throw new TransferRefused('This ticket is no longer in your account.', true);
    }
    if (snap.data()?.['checked_in'] === true) {
      throw new TransferRefused('This ticket has been checked in and can no longer be sent.', true);
    }
    tx.update(ticketRef, createTicketsRecordData({ owner: getStringFromUser(recipient) }));
  });
}

/** The request that opens the recipient's tickets tab; sent only once the ticket is theirs. */
export function requestTransferPush(recipient: DocRef, eventImage: string): void {
  triggerPushNotification({
    notificationTitle: TRANSFER_PUSH_TITLE,
    notificationText: transferPushText(currentUserDisplayName()),
    notificationImageUrl: eventImage,
    userRefs: [recipient],
    initialPageName: 'tickets',
    parameterData: {},
  });
}
