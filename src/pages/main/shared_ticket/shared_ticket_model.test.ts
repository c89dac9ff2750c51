import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUser } from '../../../auth/base_auth_user_provider';
import { OmbrelFirebaseUser } from '../../../auth/firebase_auth/firebase_user_provider';
import { createLocationStruct } from '../../../backend/schema/structs/location_struct';
import { TicketsRecord } from '../../../backend/schema/tickets_record';
import type { LocalPlatform } from '../../../platform/local/local_platform';
import { DocRef } from '../../../platform/ports';
import { fakeAuthUser } from '../../../testing/fake_auth';
import { installTestPlatform } from '../../../testing/services_platform';
import {
  acceptTicket,
  eventBelongsToTicket,
  lookupText,
  sharedMapTitle,
  sharedTicketTitle,
} from './shared_ticket_model';

describe('what the page looks up and shows', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['/tickets/t1', '/tickets/t1'],
  ])('the route text %j is looked up as %j', (text, lookup) => expect(lookupText(text)).toBe(lookup));

  it('titles the page after the sender', () => {
    expect(sharedTicketTitle('Ada Lovelace')).toBe('Ticket from Ada Lovelace');
    expect(sharedTicketTitle('')).toBe('Shared ticket');
    expect(sharedTicketTitle(null)).toBe('Shared ticket');
  });

  it("shows the event only when it is the ticket's own", () => {
    const ticket = { eventString: '/events/e1' };
    expect(eventBelongsToTicket(ticket, { ref: '/events/e1' })).toBe(true);
    expect(eventBelongsToTicket(ticket, { ref: '/events/e2' })).toBe(false);
    expect(eventBelongsToTicket(ticket, null)).toBe(false);
  });

  it('titles the map with the event and the address', () => {
    const location = createLocationStruct({ address: 'Great East Road' });
    expect(sharedMapTitle({ title: 'Jazz Night', location })).toBe('Jazz Night at Great East Road');
    expect(sharedMapTitle({ title: 'Jazz Night', location: createLocationStruct({}) })).toBe(
      'Jazz Night at ',
    );
  });
});

describe('Accept', () => {
  let p: LocalPlatform;
  const ticketRef = new DocRef('tickets/t1');
  const data = {
    type: 'GA',
    owner: '/users/sender',
    eventString: '/events/e1',
    ref: '/tickets/t1',
    price: 100,
  };

  beforeEach(async () => {
    p = await installTestPlatform();
    await p.store.setDoc(ticketRef, data);
    setCurrentUser(OmbrelFirebaseUser.fromFirebaseUser(fakeAuthUser({ uid: 'me' })));
  });
  afterEach(() => setCurrentUser(null));

  const ticket = async () => TicketsRecord.fromSnapshot(await p.store.getDoc(ticketRef));

  it('makes the signed-in user the holder and changes nothing else; twice is the same', async () => {
    await acceptTicket(await ticket());
    await acceptTicket(await ticket());
    expect((await p.store.getDoc(ticketRef)).data()).toEqual({ ...data, owner: '/users/me' });
  });

  it('passes a failed write on, leaving the owner as it was', async () => {
    p.store.injectFailure({ collection: 'tickets', op: 'update', code: 'permission-denied', times: 1 });
    await expect(acceptTicket(await ticket())).rejects.toThrow();
    expect((await p.store.getDoc(ticketRef)).data()?.['owner']).toBe('/users/sender');
  });
});
