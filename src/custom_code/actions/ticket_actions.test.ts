/*
 * Runs both ticket-writing actions against the local platform and reads the tickets collection
 * back to see what was stored. The cases cover complete documents, all-or-nothing storage, refusal
 * of bad orders before a batch is opened, and writing through a batch or transaction that the
 * caller commits. A shared platform variable is replaced before each test, and injected store
 * failures stand in for a backend that rejects a write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTicketMastersStruct } from '@/backend/schema/structs/ticket_masters_struct';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { DocRef, type DocData } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import { batchInsertDocs } from './batch_insert_docs';
import { createFreeTickets } from './create_free_tickets';

const event = new DocRef('events/e1');
const buyer = new DocRef('users/u1');
/**
 * Only the price of a struct reaches the tickets. How many are written comes from the separate
 * count arguments, so the count of 3 here has no effect.
 */
const ga = createTicketMastersStruct({ price: 50, count: 3, capacity: 100 });
const vip = createTicketMastersStruct({ price: 100 });
const vvip = createTicketMastersStruct({ price: 250.5 });

let p: LocalPlatform;
// Tests compare the whole tickets collection, so they rely on starting from an installation that
// holds no tickets.
beforeEach(async () => {
  p = await installTestPlatform();
});

/**
 * Returns the id beside the data so that a test can compare a ticket's stored ref with the
 * document it really sits in.
 */
async function tickets(): Promise<{ id: string; data: DocData }[]> {
  const snap = await p.store.getDocs(p.store.collection('tickets'));
  return snap.docs.map((d) => ({ id: d.id, data: d.data()! }));
}

describe('batchInsertDocs', () => {
  it('writes one complete ticket per seat, each holding its own path', async () => {
    await batchInsertDocs(event, ga, 2, vip, 1, vvip, 1, buyer, 0.05, 'pi_123', 'Chipo Banda');
    const docs = await tickets();
    // Sorted so the check does not depend on the order in which the store returns the documents.
    expect(docs.map((d) => d.data['type']).sort()).toEqual(['GA', 'GA', 'VIP', 'VVIP']);
    for (const { id, data } of docs) {
      expect(data['ref']).toBe(`/tickets/${id}`);
      expect(data).toMatchObject({
        checked_in: false,
        paymentType: 'Stripe',
        paymentID: 'pi_123',
        currency: 'ZMW',
        buyerName: 'Chipo Banda',
        owner: '/users/u1',
        eventString: '/events/e1',
      });
      // The same two links are stored twice: as references here, and as texts with a leading slash
      // in owner and eventString above.
      expect((data['buyer'] as DocRef).path).toBe('users/u1');
      expect((data['event'] as DocRef).path).toBe('events/e1');
    }
    const vipDoc = docs.find((d) => d.data['type'] === 'VIP')!.data;
    expect(vipDoc['price']).toBe(100);
    expect(vipDoc['fees']).toBe(5);
    const vvipDoc = docs.find((d) => d.data['type'] === 'VVIP')!.data;
    // 250.5 × 0.05 is 12.525, compared with a tolerance because the product is floating point.
    expect(vvipDoc['fees']).toBeCloseTo(12.525, 10);
  });

  it('writes nothing for tiers with no tickets', async () => {
    await batchInsertDocs(event, ga, 0, vip, 0, vvip, 0, buyer, 0.1, 'pi_1', 'A');
    expect(await tickets()).toEqual([]);
  });

  // Writing a ticket first and adding its ref in a second write would pass a check of the final
  // state. The listener keeps each snapshot it receives, so such an in-between state would be
  // caught here.
  it('never shows a ticket without its ref, even to a live listener', async () => {
    const seen: DocData[][] = [];
    const stop = p.store.onQuery(p.store.collection('tickets'), (snap) =>
      seen.push(snap.docs.map((d) => d.data()!)),
    );
    await batchInsertDocs(event, ga, 3, vip, 0, vvip, 0, buyer, 0.1, 'pi_2', 'A');
    stop();
    // Checking that the last snapshot holds 3 tickets keeps the loop below from passing on empty
    // snapshots alone.
    const last = seen[seen.length - 1]!;
    expect(last).toHaveLength(3);
    for (const snapshot of seen)
      for (const doc of snapshot) expect(doc['ref']).toMatch(/^\/tickets\/[A-Za-z0-9]{20}$/);
  });

  it('stores no ticket of the order when the write fails', async () => {
    // Armed for a single failure, which the rejected order uses up, so the read afterwards works
    // normally.
    p.store.injectFailure({ collection: 'tickets', code: 'unavailable', message: 'offline', times: 1 });
    await expect(batchInsertDocs(event, ga, 2, vip, 1, vvip, 0, buyer, 0.1, 'pi_3', 'A')).rejects.toThrow();
    expect(await tickets()).toEqual([]);
  });

  it('writes an order of as many tickets as one batch takes', async () => {
    // 300 + 150 + 50 is exactly 500. The check refuses only totals above the limit, so this order
    // still passes.
    await batchInsertDocs(event, ga, 300, vip, 150, vvip, 50, buyer, 0.1, 'pi_5', 'A');
    expect(await tickets()).toHaveLength(500);
  });
});

describe('orders that cannot be written', () => {
  const priced = (price: number) => createTicketMastersStruct({ price });
  // Returns a function instead of starting the order: the table below is built while tests are
  // being collected, before beforeEach has installed a platform.
  const paid =
    (counts: [number, number, number], fee = 0.1, tiers = [ga, vip, vvip]) =>
    () =>
      batchInsertDocs(
        event,
        tiers[0]!,
        counts[0],
        tiers[1]!,
        counts[1],
        tiers[2]!,
        counts[2],
        buyer,
        fee,
        'pi',
        'A',
      );
  const free = (counts: [number, number, number]) => () =>
    createFreeTickets(event, counts[0], counts[1], counts[2], buyer, 'A');
  // Price is checked before fees within a tier, which decides the message when both are bad. An
  // infinite price with a fee fraction of 0 gives fees of Infinity × 0, which is NaN, yet the
  // error names the price. The total is compared last, after the tiers have passed: 300 + 150 + 51
  // makes 501.
  it.each<[string, () => Promise<void>, RegExp]>([
    ['a fractional count', paid([1, 1.5, 0]), /number of VIP tickets must be a whole number of 0 or more/],
    ['a negative count', paid([1, -1, 0]), /number of VIP tickets must be a whole number of 0 or more/],
    ['a count that is not a number', free([NaN, 0, 0]), /number of GA tickets must be a whole number/],
    ['an infinite count', free([0, 0, Infinity]), /number of VVIP tickets must be a whole number/],
    [
      'a negative price',
      paid([0, 0, 1], 0.1, [ga, vip, priced(-5)]),
      /VVIP ticket price must be a number of 0 or more/,
    ],
    ['a price that is not a number', paid([1, 0, 0], 0.1, [priced(NaN), vip, vvip]), /GA ticket price/],
    ['an infinite price', paid([0, 1, 0], 0, [ga, priced(Infinity), vvip]), /VIP ticket price/],
    ['a negative fee fraction', paid([1, 0, 0], -0.1), /GA ticket fees must be a number of 0 or more/],
    ['a fee fraction that is not a number', paid([1, 0, 0], NaN), /GA ticket fees/],
    ['more tickets than one batch takes', paid([300, 150, 51]), /at most 500 tickets: 501 asked for/],
    ['more free tickets than one batch takes', free([501, 0, 0]), /at most 500 tickets/],
  ])('refuses %s and writes nothing', async (_case, order, message) => {
    // The order is checked before a batch is created, so a refused one does not even open an empty
    // batch.
    const writes = vi.spyOn(p.store, 'writeBatch');
    await expect(order()).rejects.toThrow(message);
    expect(writes).not.toHaveBeenCalled();
    expect(await tickets()).toEqual([]);
  });
});

describe("writing into the caller's batch or transaction", () => {
  it("adds the tickets to the batch and leaves the commit, with the caller's own writes, to the caller", async () => {
    const counter = new DocRef('events/e1');
    await p.store.setDoc(counter, { funds: 0 });
    const batch = p.store.writeBatch();
    // otherWrites announces the counter update made further down, which shares this commit. It
    // lowers the ticket limit by one, to 499.
    await batchInsertDocs(event, ga, 1, vip, 1, vvip, 0, buyer, 0.1, 'pi_6', 'A', {
      writer: batch,
      otherWrites: 1,
    });
    await createFreeTickets(event, 1, 0, 0, buyer, 'A', { writer: batch, otherWrites: 1 });
    // Given a target, writeTickets never commits, so after both calls the store still shows no
    // tickets.
    expect(await tickets()).toEqual([]);
    batch.update(counter, { funds: 150 });
    await batch.commit();
    const docs = await tickets();
    expect(docs.map((d) => d.data['paymentID']).sort()).toEqual(['None', 'pi_6', 'pi_6']);
    for (const { id, data } of docs) expect(data['ref']).toBe(`/tickets/${id}`);
  });

  it('joins a transaction, so a failing commit stores none of it', async () => {
    await p.store.setDoc(new DocRef('events/e1'), { title: 'Gala' });
    // Only the event update is set to fail. The two ticket writes are valid by themselves and must
    // vanish with it.
    p.store.injectFailure({ collection: 'events', op: 'update', code: 'aborted', times: 1 });
    await expect(
      p.store.runTransaction(async (tx) => {
        await createFreeTickets(event, 2, 0, 0, buyer, 'A', { writer: tx, otherWrites: 1 });
        tx.update(new DocRef('events/e1'), { 'ga_tickets.count': 2 });
      }),
    ).rejects.toThrow();
    expect(await tickets()).toEqual([]);
  });

  it("counts the caller's own writes against the one-commit limit", async () => {
    const batch = p.store.writeBatch();
    // Three writes of the caller leave 500 − 3 = 497 places, so 498 tickets are refused although
    // they would fit in a batch of their own.
    await expect(
      batchInsertDocs(event, ga, 498, vip, 0, vvip, 0, buyer, 0.1, 'pi_7', 'A', {
        writer: batch,
        otherWrites: 3,
      }),
    ).rejects.toThrow(/at most 497 tickets: 498 asked for/);
  });
});

describe('createFreeTickets', () => {
  it('writes free tickets with "None" as payment type and id', async () => {
    await createFreeTickets(event, 1, 1, 0, buyer, 'Mwila Zulu');
    const docs = await tickets();
    expect(docs.map((d) => d.data['type']).sort()).toEqual(['GA', 'VIP']);
    for (const { id, data } of docs) {
      expect(data).toMatchObject({
        price: 0,
        fees: 0,
        paymentType: 'None',
        paymentID: 'None',
        currency: 'ZMW',
        buyerName: 'Mwila Zulu',
        owner: '/users/u1',
        eventString: '/events/e1',
        ref: `/tickets/${id}`,
      });
    }
  });

  // A null name must leave the field absent from the document, not stored as null.
  it('leaves buyerName out when there is no name', async () => {
    await createFreeTickets(event, 1, 0, 0, buyer, null);
    const [doc] = await tickets();
    expect(doc!.data).not.toHaveProperty('buyerName');
  });
});
