/*
 * Records ticket orders against a freshly seeded local store and compares the stored documents
 * before and after, to show that an order lands whole or leaves no trace. A test builds its order
 * from the stored event, arms a failure where it needs one, calls the model, then reads back the
 * collections involved. Failures are armed after the order's data is read and the starting
 * snapshot is taken, so that they strike the recording itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventsRecord } from '../../backend/schema/events_record';
import { UsersRecord } from '../../backend/schema/users_record';
import type { LocalPlatform } from '../../platform/local/local_platform';
import type { InjectedFailure } from '../../platform/local/local_store';
import { DocRef, type DocData } from '../../platform/ports';
import { installTestPlatform } from '../../testing/services_platform';
import { paidOrderOf, recordFreeOrder } from '../tickets_selection/tickets_selection_model';
import { recordPaidOrder } from './payments_model';

const EVENT = new DocRef('events/e1');
const ORG = new DocRef('organizations/o1');
const BUYER = new DocRef('users/u1');
const tier = (price: number, count: number, capacity: number) => ({ price, count, capacity });

let p: LocalPlatform;
beforeEach(async () => {
  p = await installTestPlatform();
  // The totals expected below start from these figures: two GA tickets at 150 and one VIP at 500
  // make 800, which takes the event's funds from 1000 to 1800 and the organization's from 5000 to
  // 5800.
  await p.store.setDoc(EVENT, {
    title: 'Gala',
    organization: ORG,
    ga_tickets: tier(150, 10, 100),
    vip_tickets: tier(500, 0, 20),
    vvip_tickets: tier(0, 0, 0),
    funds: 1000,
    ref: '/events/e1',
  });
  await p.store.setDoc(ORG, { name: 'Lusaka Live', funds: 5000 });
  await p.store.setDoc(BUYER, { display_name: 'Chipo Banda', credits: 7.5, ref: BUYER });
});

/**
 * Typing the parameter as never lets record classes fit whatever snapshot type their fromSnapshot
 * declares; the cast in the body is the price of that.
 */
const read = async <T>(ref: DocRef, type: { fromSnapshot(s: never): T }) =>
  type.fromSnapshot((await p.store.getDoc(ref)) as never);

/** Every document of the four collections an order touches. */
async function everything(): Promise<Record<string, DocData>> {
  // Keyed by path, so a document added, removed or changed in these collections makes toEqual on
  // two such results fail.
  const out: Record<string, DocData> = {};
  for (const c of ['events', 'organizations', 'tickets', 'users'])
    for (const d of (await p.store.getDocs(p.store.collection(c))).docs) out[d.ref.path] = d.data()!;
  return out;
}

/**
 * The 0.1 is the fee rate: a 150 ticket carries a fee of 15 and a 500 ticket one of 50. Funds grow
 * by the ticket prices alone, without these fees.
 */
async function order(quantities = { ga: 2, vip: 1, vvip: 0 }) {
  const event = await read(EVENT, EventsRecord);
  return { order: paidOrderOf(event, quantities, 0.1), buyer: await read(BUYER, UsersRecord) };
}

describe('recording a paid order', () => {
  it('writes the tickets, counts, takings and credits together', async () => {
    const { order: o, buyer } = await order();
    await recordPaidOrder(o, buyer, 'pi_1', false);
    const all = await everything();
    expect(all['events/e1']).toMatchObject({
      ga_tickets: tier(150, 12, 100),
      vip_tickets: tier(500, 1, 20),
      vvip_tickets: tier(0, 0, 0),
      funds: 1800,
    });
    expect(all['organizations/o1']!['funds']).toBe(5800);
    // Credits fall from 7.5 to 4 for three tickets here, and by the same amount for the single
    // ticket further down, so the deduction does not follow the ticket count.
    expect(all['users/u1']!['credits']).toBe(4);
    const tickets = Object.entries(all).filter(([path]) => path.startsWith('tickets/'));
    expect(tickets.map(([, t]) => [t['type'], t['price'], t['fees'], t['paymentID']])).toEqual(
      expect.arrayContaining([
        ['GA', 150, 15, 'pi_1'],
        ['GA', 150, 15, 'pi_1'],
        ['VIP', 500, 50, 'pi_1'],
      ]),
    );
    // arrayContaining ignores order and does not count duplicates, so a single GA ticket would
    // satisfy both GA entries above. The length pins the number.
    expect(tickets).toHaveLength(3);
    for (const [path, t] of tickets) expect(t['ref']).toBe(`/${path}`);
  });

  it.each<[string, InjectedFailure]>([
    ['the event update', { collection: 'events', op: 'update', code: 'unavailable' }],
    ['the organization update', { collection: 'organizations', op: 'update', code: 'unavailable' }],
    ['a ticket', { collection: 'tickets', op: 'set', code: 'permission-denied' }],
    ['the credits', { collection: 'users', op: 'update', code: 'unavailable' }],
    ['the commit', { op: 'commit', code: 'aborted' }],
    ['the organization read', { collection: 'organizations', op: 'get', code: 'unavailable' }],
  ])('writes nothing when %s fails, and a retry records it once', async (_case, failure) => {
    const before = await everything();
    const { order: o, buyer } = await order();
    // Armed for one use: the first attempt spends it, and the retries below run undisturbed.
    p.store.injectFailure({ ...failure, times: 1 });
    await expect(recordPaidOrder(o, buyer, 'pi_2', false)).rejects.toThrow();
    expect(await everything()).toEqual(before);

    // The last argument is false on a first attempt and true on a repeat. Two repeats under one
    // payment id must still give three tickets and funds of 1800, not six tickets and 2600.
    await recordPaidOrder(o, buyer, 'pi_2', true);
    await recordPaidOrder(o, buyer, 'pi_2', true);
    const after = await everything();
    expect(Object.keys(after).filter((k) => k.startsWith('tickets/'))).toHaveLength(3);
    expect(after['events/e1']!['funds']).toBe(1800);
  });

  it('rolls everything back when the disk refuses the commit', async () => {
    const before = await everything();
    const { order: o, buyer } = await order();
    p.store.failDiskWrites({ times: 1 });
    await expect(recordPaidOrder(o, buyer, 'pi_3', false)).rejects.toThrow();
    expect(await everything()).toEqual(before);
  });

  it('records the tickets of an event whose organization is gone', async () => {
    await p.store.deleteDoc(ORG);
    const { order: o, buyer } = await order({ ga: 1, vip: 0, vvip: 0 });
    await recordPaidOrder(o, buyer, 'pi_4', false);
    const all = await everything();
    expect(Object.keys(all).filter((k) => k.startsWith('tickets/'))).toHaveLength(1);
    // The event still points at the deleted organization. Recording must neither fail on that nor
    // bring the document back.
    expect(all['organizations/o1']).toBeUndefined();
    expect(all['users/u1']!['credits']).toBe(4);
  });
});

describe('recording a free order', () => {
  it('writes its tickets and counters in one batch, or nothing', async () => {
    const event = await read(EVENT, EventsRecord);
    const before = await everything();
    p.store.injectFailure({ collection: 'events', op: 'update', code: 'unavailable', times: 1 });
    await expect(recordFreeOrder(event, { ga: 0, vip: 0, vvip: 2 }, BUYER, 'Chipo Banda')).rejects.toThrow();
    expect(await everything()).toEqual(before);

    await recordFreeOrder(event, { ga: 0, vip: 0, vvip: 2 }, BUYER, 'Chipo Banda');
    const all = await everything();
    expect(all['events/e1']).toMatchObject({
      ga_tickets: { count: 10 },
      vvip_tickets: { count: 2 },
      funds: 1000,
    });
    // Free tickets carry the text 'None' as their payment id, which is what picks them out here.
    // The two expected rows are identical, so document order does not matter.
    const tickets = Object.values(all).filter((d) => d['paymentID'] === 'None');
    expect(tickets.map((t) => [t['type'], t['price'], t['fees']])).toEqual([
      ['VVIP', 0, 0],
      ['VVIP', 0, 0],
    ]);
    expect(all['users/u1']!['credits']).toBe(7.5);
  });
});
