/*
 * Tests the transfer and its push request directly against the store, without any sheets. Every
 * test starts from one ticket owned by the sender, written anew to a fresh platform. The transfer
 * tests check both the outcome and the stored document, so a refusal must also leave the ticket
 * untouched. The push tests set the current user's document first, because the sender's name in
 * the message comes from there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUser } from '@/auth/base_auth_user_provider';
import { setCurrentUserDocument } from '@/auth/firebase_auth/auth_util';
import { UsersRecord } from '@/backend/schema/users_record';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { DocRef, type DocData } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import { TransferRefused, requestTransferPush, transferTicket } from './ticket_send_confirm_model';

let p: LocalPlatform;
const ticketRef = new DocRef('tickets/t1');
const sender = new DocRef('users/sender');
const recipient = new DocRef('users/recipient');

/**
 * The owner is a string path with a leading slash, while the buyer is a document reference. A
 * transfer changes only the owner, so the buyer keeps naming the person who paid.
 */
const TICKET: DocData = {
  type: 'VIP',
  checked_in: false,
  price: 100,
  fees: 10,
  paymentType: 'Stripe',
  paymentID: 'pi_1',
  currency: 'ZMW',
  ref: '/tickets/t1',
  buyerName: 'Chipo Banda',
  buyer: sender,
  event: new DocRef('events/e1'),
  owner: '/users/sender',
  eventString: '/events/e1',
};

beforeEach(async () => {
  p = await installTestPlatform();
  await p.store.setDoc(ticketRef, TICKET);
});

// The current user and their document live outside the platform, so installing a new one does not
// reset them.
afterEach(() => {
  setCurrentUser(null);
  setCurrentUserDocument(null);
});

const stored = async () => (await p.store.getDoc(ticketRef)).data();

describe('handing a ticket over', () => {
  it('changes the owner to the recipient path and nothing else', async () => {
    await transferTicket(ticketRef, sender, recipient);
    expect(await stored()).toEqual({ ...TICKET, owner: '/users/recipient' });
  });

  it('writes the same owner again when the sender picks themselves', async () => {
    // The sender still owns the ticket, so the ownership check passes and the same path is written
    // again.
    await transferTicket(ticketRef, sender, sender);
    expect(await stored()).toEqual(TICKET);
  });

  it.each([
    [
      'already passed on',
      { ...TICKET, owner: '/users/someone' },
      'This ticket is no longer in your account.',
    ],
    ['without an owner', { ...TICKET, owner: null }, 'This ticket is no longer in your account.'],
    ['gone', null, 'This ticket no longer exists.'],
    [
      'checked in at the door',
      { ...TICKET, checked_in: true },
      'This ticket has been checked in and can no longer be sent.',
    ],
  ])('refuses a ticket %s and writes nothing', async (_, doc, message) => {
    // A null document in the table means the ticket is deleted instead of overwritten.
    if (doc) await p.store.setDoc(ticketRef, doc);
    else await p.store.deleteDoc(ticketRef);
    const before = await stored();
    // One transfer, checked three times: the promise is kept, so each expectation looks at the
    // same rejection instead of starting another attempt.
    const failure = transferTicket(ticketRef, sender, recipient);
    await expect(failure).rejects.toThrow(TransferRefused);
    await expect(failure).rejects.toThrow(message);
    // ticketLeft tells the caller that the ticket is out of the sender's hands and trying again is
    // pointless.
    await expect(failure).rejects.toMatchObject({ ticketLeft: true });
    expect(await stored()).toEqual(before);
  });

  it('refuses a second transfer of the same ticket', async () => {
    await transferTicket(ticketRef, sender, recipient);
    // After the first transfer the owner is "/users/recipient", which no longer matches the
    // sender, so the second is refused.
    await expect(transferTicket(ticketRef, sender, new DocRef('users/other'))).rejects.toThrow(
      TransferRefused,
    );
    expect((await stored())?.['owner']).toBe('/users/recipient');
  });

  it('refuses without a signed-in sender, leaving the ticket to send after signing in', async () => {
    const failure = transferTicket(ticketRef, null, recipient);
    await expect(failure).rejects.toThrow(TransferRefused);
    // Here the flag is false: the ticket is still the sender's and can be sent after signing in.
    await expect(failure).rejects.toMatchObject({ ticketLeft: false });
    expect(await stored()).toEqual(TICKET);
  });

  it('passes a failing write on and leaves the ticket as it was', async () => {
    p.store.injectFailure({ collection: 'tickets', op: 'commit', code: 'unavailable', message: 'offline' });
    // The store's own message comes through, so the caller can show the reason.
    await expect(transferTicket(ticketRef, sender, recipient)).rejects.toThrow('offline');
    expect(await stored()).toEqual(TICKET);
  });
});

describe('the push request to the recipient', () => {
  async function requests(): Promise<DocData[]> {
    // requestTransferPush is called without awaiting anything, so a zero timeout lets its pending
    // write land before the collection is read.
    await new Promise((r) => setTimeout(r, 0));
    const snap = await p.store.getDocs(p.store.collection('nv_user_push_notifications'));
    return snap.docs.map((d) => d.data()!);
  }

  it.each([
    ['Chipo Banda', 'Chipo Banda just sent you a ticket for a Ombrel event. Open the app to see it!'],
    ['', ' just sent you a ticket for a Ombrel event. Open the app to see it!'],
  ])('opens the tickets tab, in the name of "%s"', async (name, text) => {
    // An empty name is not replaced by other wording: the text then begins with the space that
    // would have followed it.
    setCurrentUserDocument(UsersRecord((b) => (b.displayName = name)));
    requestTransferPush(recipient, 'https://img.example/e1.png');
    // Collecting the rest into an array that must be empty proves that one call makes exactly one
    // request.
    const [doc, ...more] = await requests();
    expect(more).toEqual([]);
    expect(doc).toMatchObject({
      notification_title: '🎟 Ka Ching! 🎟 ',
      notification_text: text,
      notification_image_url: 'https://img.example/e1.png',
      user_refs: 'users/recipient',
      initial_page_name: 'tickets',
      parameter_data: '{}',
    });
  });
});
