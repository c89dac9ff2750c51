import { beforeEach, describe, expect, it } from 'vitest';
import { createTicketMastersStruct } from '../../backend/schema/structs/ticket_masters_struct';
import type { LocalPlatform } from '../../platform/local/local_platform';
import { DocRef, type DocData } from '../../platform/ports';
import { installTestPlatform } from '../../testing/services_platform';
import { batchInsertDocs } from './batch_insert_docs';
import { createFreeTickets } from './create_free_tickets';

const event = new DocRef('events/e1');
const buyer = new DocRef('users/u1');
const ga = createTicketMastersStruct({ price: 50, count: 3, capacity: 100 });
const vip = createTicketMastersStruct({ price: 100 });
const vvip = createTicketMastersStruct({ price: 250.5 });

let p: LocalPlatform;
beforeEach(async () => {
  p = await installTestPlatform();
});

async function tickets(): Promise<{ id: string; data: DocData }[]> {
  const snap = await p.store.getDocs(p.store.collection('tickets'));
  return snap.docs.map((d) => ({ id: d.id, data: d.data()! }));
}

describe('batchInsertDocs', () => {
  it('writes one complete ticket per seat, each holding its own path', async () => {
    await batchInsertDocs(event, ga, 2, vip, 1, vvip, 1, buyer, 0.05, 'pi_123', 'Chipo Banda');
    const docs = await tickets();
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
      expect((data['buyer'] as DocRef).path).toBe('users/u1');
      expect((data['event'] as DocRef).path).toBe('events/e1');
    }
    const vipDoc = docs.find((d) => d.data['type'] === 'VIP')!.data;
    expect(vipDoc['price']).toBe(100);
    expect(vipDoc['fees']).toBe(5);
    const vvipDoc = docs.find((d) => d.data['type'] === 'VVIP')!.data;
    expect(vvipDoc['fees']).toBeCloseTo(12.525, 10);
  });

  it('writes nothing for tiers with no tickets', async () => {
    await batchInsertDocs(event, ga, 0, vip, -1, vvip, 0, buyer, 0.1, 'pi_1', 'A');
    expect(await tickets()).toEqual([]);
  });

  it('never shows a ticket without its ref, even to a live listener', async () => {
    const seen: DocData[][] = [];
    const stop = p.store.onQuery(p.store.collection('tickets'), (snap) =>
      seen.push(snap.docs.map((d) => d.data()!)),
    );
    await batchInsertDocs(event, ga, 3, vip, 0, vvip, 0, buyer, 0.1, 'pi_2', 'A');
    stop();
    const last = seen[seen.length - 1]!;
    expect(last).toHaveLength(3);
    for (const snapshot of seen)
      for (const doc of snapshot) expect(doc['ref']).toMatch(/^\/tickets\/[A-Za-z0-9]{20}$/);
  });

  it('stores no ticket of the order when the write fails', async () => {
    p.store.injectFailure({ collection: 'tickets', code: 'unavailable', message: 'offline', times: 1 });
    await expect(batchInsertDocs(event, ga, 2, vip, 1, vvip, 0, buyer, 0.1, 'pi_3', 'A')).rejects.toThrow();
    expect(await tickets()).toEqual([]);
  });

  it('refuses a fractional number of tickets and writes nothing', async () => {
    await expect(batchInsertDocs(event, ga, 1, vip, 1.5, vvip, 0, buyer, 0.1, 'pi_4', 'A')).rejects.toThrow(
      'The number of VIP tickets must be a whole number',
    );
    expect(await tickets()).toEqual([]);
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

  it('leaves buyerName out when there is no name', async () => {
    await createFreeTickets(event, 1, 0, 0, buyer, null);
    const [doc] = await tickets();
    expect(doc!.data).not.toHaveProperty('buyerName');
  });
});
