/*
 * Checks that recording an order, paid or free, changes the store as a whole or not at all. A test
 * builds its order from the seeded event, then alters the store or injects a failure, records the
 * order and compares full snapshots from before and after. That sequence matters: an order built
 * after the change would already know about it, and a snapshot taken before the change would
 * differ for the wrong reason. Paid orders are refused by throwing `OrderSoldOutError`, free ones
 * by an outcome that carries the current event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventsRecord } from '@/backend/schema/events_record';
import { UsersRecord } from '@/backend/schema/users_record';
import type { LocalPlatform } from '@/platform/local/local_platform';
import type { InjectedFailure } from '@/platform/local/local_store';
import { DocRef, type DocData, type Transaction } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import { paidOrderOf, recordFreeOrder } from '../tickets_selection/tickets_selection_model';
import { heldPaymentOf, OrderSoldOutError, recordHeldPayment } from './payments_model';

const EVENT = new DocRef('events/e1');
const ORG = new DocRef('organizations/o1');
const BUYER = new DocRef('users/u1');
/**
 * `count` is the number of seats already taken, so a tier has `capacity - count` left: GA starts
 * with 100 - 10 = 90.
 */
const tier = (price: number, count: number, capacity: number) => ({ price, count, capacity });

let p: LocalPlatform;
// Seeds the numbers the assertions count from: event funds 1000, organization funds 5000 and 13
// credits. VVIP costs 0, which makes it the tier for the free orders.
beforeEach(async () => {
  p = await installTestPlatform();
  await p.store.setDoc(EVENT, {
    title: 'Gala',
    organization: ORG,
    ga_tickets: tier(150, 10, 100),
    vip_tickets: tier(500, 0, 20),
    vvip_tickets: tier(0, 0, 5),
    funds: 1000,
    ref: '/events/e1',
  });
  await p.store.setDoc(ORG, { name: 'Lusaka Live', funds: 5000 });
  await p.store.setDoc(BUYER, { display_name: 'Chipo Banda', credits: 13, ref: BUYER });
});

/**
 * The `never` parameter lets any record class fit, whatever snapshot type its `fromSnapshot`
 * takes; the cast on the argument is the price of that.
 */
const read = async <T>(ref: DocRef, type: { fromSnapshot(s: never): T }) =>
  type.fromSnapshot((await p.store.getDoc(ref)) as never);

/** Every document of the four collections an order touches. */
async function everything(): Promise<Record<string, DocData>> {
  // Keyed by path, so a document added or removed shows up in a comparison just as a changed field
  // does.
  const out: Record<string, DocData> = {};
  for (const c of ['events', 'organizations', 'tickets', 'users'])
    for (const d of (await p.store.getDocs(p.store.collection(c))).docs) out[d.ref.path] = d.data()!;
  return out;
}

const ticketsIn = (all: Record<string, DocData>) =>
  Object.entries(all).filter(([path]) => path.startsWith('tickets/'));

/** The order as the sheets would have paid for it, at the event as it is now. */
async function held(quantities = { ga: 2, vip: 1, vvip: 0 }, paymentId = 'pi_1') {
  // Reads the event at the moment of the call, which fixes the prices in the order. With the fee
  // rate of 0.1 a GA ticket of 150 carries 15 and a VIP ticket of 500 carries 50.
  const event = await read(EVENT, EventsRecord);
  return heldPaymentOf(paidOrderOf(event, quantities, 0.1), await read(BUYER, UsersRecord), paymentId);
}

/**
 * Runs `change` through the store once the first transaction has read the event, as another
 * buyer's order landing between the read and the commit would.
 */
function changeUnderTheTransaction(change: DocData): void {
  const store = p.store;
  // Taken before the spy is set; calling `store.runTransaction` from inside the mock would call
  // the mock again without end.
  const run = store.runTransaction.bind(store);
  // Lives outside the transaction function, so a second run of that function does not apply the
  // change again and can commit or refuse on stable data.
  let changed = false;
  vi.spyOn(store, 'runTransaction').mockImplementation(<T>(fn: (tx: Transaction) => Promise<T>) =>
    run((tx) =>
      fn({
        ...tx,
        // Returns the snapshot read before the change, so the first run works with outdated
        // counts. The write goes through the store and not through `tx`, which makes it a rival's
        // write.
        get: async (ref: DocRef) => {
          const snap = await tx.get(ref);
          if (!changed && ref.path === EVENT.path) {
            changed = true;
            await store.updateDoc(EVENT, change);
          }
          return snap;
        },
      }),
    ),
  );
}

describe('recording a paid order', () => {
  it('writes the tickets, counts, takings and 4 more credits together', async () => {
    // Two GA and one VIP come to 2 × 150 + 500 = 800, so the event's funds go from 1000 to 1800
    // and the organization's from 5000 to 5800. Fees are kept on the tickets and are not part of
    // either sum.
    await recordHeldPayment(await held(), false);
    const all = await everything();
    expect(all['events/e1']).toMatchObject({
      ga_tickets: tier(150, 12, 100),
      vip_tickets: tier(500, 1, 20),
      vvip_tickets: tier(0, 0, 5),
      funds: 1800,
    });
    expect(all['organizations/o1']!['funds']).toBe(5800);
    // Added to the balance, not put in its place.
    expect(all['users/u1']!['credits']).toBe(17);
    const tickets = ticketsIn(all);
    expect(tickets.map(([, t]) => [t['type'], t['price'], t['fees'], t['paymentID']])).toEqual(
      expect.arrayContaining([
        ['GA', 150, 15, 'pi_1'],
        ['GA', 150, 15, 'pi_1'],
        ['VIP', 500, 50, 'pi_1'],
      ]),
    );
    // Needed beside `arrayContaining`, which a single GA ticket would satisfy for both equal GA
    // rows.
    expect(tickets).toHaveLength(3);
    // The stored `ref` is text with a leading slash, while the snapshot's keys have none.
    for (const [path, t] of tickets) expect(t['ref']).toBe(`/${path}`);
  });

  it('records the order at the prices it was paid, whatever the event asks now', async () => {
    const order = await held({ ga: 1, vip: 0, vvip: 0 });
    // The dotted path changes the price alone and leaves the tier's count and capacity. The funds
    // below grow by the 150 paid, to 1150, and not by 400.
    await p.store.updateDoc(EVENT, { 'ga_tickets.price': 400 });
    await recordHeldPayment(order, false);
    const [[, ticket]] = ticketsIn(await everything()) as [[string, DocData]];
    expect([ticket['price'], ticket['fees']]).toEqual([150, 15]);
    expect((await everything())['events/e1']!['funds']).toBe(1150);
  });

  // In order: 20 of 20 taken and one wanted; 99 + 2 = 101 over 100; 10 + 1 = 11 over the lowered
  // 10; and 7 taken of 5, where the seats left are negative.
  it.each<[string, DocData, { ga: number; vip: number; vvip: number }]>([
    ['the last seats gone', { 'vip_tickets.count': 20 }, { ga: 0, vip: 1, vvip: 0 }],
    ['fewer seats left than asked for', { 'ga_tickets.count': 99 }, { ga: 2, vip: 0, vvip: 0 }],
    ['a capacity lowered', { 'ga_tickets.capacity': 10 }, { ga: 1, vip: 0, vvip: 0 }],
    ['a tier oversold already', { 'vvip_tickets.count': 7 }, { ga: 0, vip: 0, vvip: 1 }],
  ])('writes nothing once %s', async (_case, change, quantities) => {
    const order = await held(quantities);
    await p.store.updateDoc(EVENT, change);
    const before = await everything();
    await expect(recordHeldPayment(order, false)).rejects.toBeInstanceOf(OrderSoldOutError);
    expect(await everything()).toEqual(before);
  });

  // A missing event is reported with the same error as a full tier, so a caller handles both in
  // one way.
  it('writes nothing when the event is gone', async () => {
    const order = await held();
    await p.store.deleteDoc(EVENT);
    const before = await everything();
    await expect(recordHeldPayment(order, false)).rejects.toBeInstanceOf(OrderSoldOutError);
    expect(await everything()).toEqual(before);
  });

  it('checks the seats again when another order lands while it runs', async () => {
    const order = await held({ ga: 0, vip: 2, vvip: 0 });
    // On the first read 0 + 2 fits into 20. The refusal can come just from reading again, when 19
    // + 2 = 21 does not.
    changeUnderTheTransaction({ 'vip_tickets.count': 19 });
    await expect(recordHeldPayment(order, false)).rejects.toBeInstanceOf(OrderSoldOutError);
    const all = await everything();
    expect(all['events/e1']!['vip_tickets']).toEqual(tier(500, 19, 20));
    expect(ticketsIn(all)).toEqual([]);
    expect(all['users/u1']!['credits']).toBe(13);
  });

  it("adds its seats to another order's that landed while it ran, when both fit", async () => {
    const order = await held({ ga: 0, vip: 2, vvip: 0 });
    // 18 + 2 = 20 fills the tier exactly, which is allowed. Writing from the first read would have
    // left a count of 2 and lost the other order's seats.
    changeUnderTheTransaction({ 'vip_tickets.count': 18 });
    await recordHeldPayment(order, false);
    expect((await everything())['events/e1']!['vip_tickets']).toEqual(tier(500, 20, 20));
  });

  // Breaks the recording at a different step in each case: the read, the four kinds of write and
  // the commit. Whatever was queued before that step must not remain.
  it.each<[string, InjectedFailure]>([
    ['the event update', { collection: 'events', op: 'update', code: 'unavailable' }],
    ['the organization update', { collection: 'organizations', op: 'update', code: 'unavailable' }],
    ['a ticket', { collection: 'tickets', op: 'set', code: 'permission-denied' }],
    ['the credits', { collection: 'users', op: 'update', code: 'unavailable' }],
    ['the commit', { op: 'commit', code: 'aborted' }],
    ['the event read', { collection: 'events', op: 'get', code: 'unavailable' }],
  ])('writes nothing when %s fails, and a retry records it once', async (_case, failure) => {
    const before = await everything();
    // `undefined` selects the default quantities, two GA and one VIP, so that a payment id of its
    // own can be given.
    const order = await held(undefined, 'pi_2');
    p.store.injectFailure({ ...failure, times: 1 });
    await expect(recordHeldPayment(order, false)).rejects.toThrow();
    expect(await everything()).toEqual(before);

    // The failure was injected for one time, so this call succeeds. The second call must find the
    // payment recorded: applied twice it would give 6 tickets, funds of 2600 and 21 credits.
    await recordHeldPayment(order, true);
    await recordHeldPayment(order, true);
    const after = await everything();
    expect(ticketsIn(after)).toHaveLength(3);
    expect(after['events/e1']!['funds']).toBe(1800);
    expect(after['users/u1']!['credits']).toBe(17);
  });

  it('knows a recorded payment again after its tickets were passed on, and writes nothing twice', async () => {
    const order = await held({ ga: 1, vip: 0, vvip: 0 }, 'pi_5');
    await recordHeldPayment(order, false);
    const [[path]] = ticketsIn(await everything()) as [[string, DocData]];
    // With the owner changed, looking for the buyer's own tickets would miss this payment, so a
    // repeat must be recognised without relying on the owner.
    await p.store.updateDoc(new DocRef(path), { owner: '/users/u2' });
    const before = await everything();
    await recordHeldPayment(order, true);
    expect(await everything()).toEqual(before);
  });

  it('rolls everything back when the disk refuses the commit', async () => {
    const before = await everything();
    const order = await held(undefined, 'pi_3');
    p.store.failDiskWrites({ times: 1 });
    await expect(recordHeldPayment(order, false)).rejects.toThrow();
    expect(await everything()).toEqual(before);
  });

  it('records the tickets of an event whose organization is gone', async () => {
    await p.store.deleteDoc(ORG);
    // The missing organization is skipped and not created anew. One ticket still earns 4 credits,
    // 13 + 4 = 17, as three did above: the credits are counted per order.
    await recordHeldPayment(await held({ ga: 1, vip: 0, vvip: 0 }, 'pi_4'), false);
    const all = await everything();
    expect(ticketsIn(all)).toHaveLength(1);
    expect(all['organizations/o1']).toBeUndefined();
    expect(all['users/u1']!['credits']).toBe(17);
  });
});

describe('recording a free order', () => {
  const FREE = { ga: 0, vip: 0, vvip: 2 };

  it('writes its tickets and counters in one transaction, or nothing', async () => {
    // Used for both attempts. The failed one changes nothing, so this event still matches the
    // store at the second.
    const event = await read(EVENT, EventsRecord);
    const before = await everything();
    p.store.injectFailure({ collection: 'events', op: 'update', code: 'unavailable', times: 1 });
    await expect(recordFreeOrder(event, FREE, BUYER, 'Chipo Banda')).rejects.toThrow();
    expect(await everything()).toEqual(before);

    expect(await recordFreeOrder(event, FREE, BUYER, 'Chipo Banda')).toEqual({ kind: 'recorded' });
    const all = await everything();
    expect(all['events/e1']).toMatchObject({
      ga_tickets: { count: 10 },
      vvip_tickets: { count: 2 },
      funds: 1000,
    });
    // Free tickets carry the text `None` in place of a payment id.
    const tickets = Object.values(all).filter((d) => d['paymentID'] === 'None');
    expect(tickets.map((t) => [t['type'], t['price'], t['fees']])).toEqual([
      ['VVIP', 0, 0],
      ['VVIP', 0, 0],
    ]);
    // Unlike a paid order, a free one earns no credits.
    expect(all['users/u1']!['credits']).toBe(13);
  });

  // 5 of 5 taken, then 4 + 2 = 6 over 5, then seats enough but a price of 50. The last has its own
  // kind, since the order can no longer be recorded as free.
  it.each<[string, DocData, 'soldOut' | 'priceChanged']>([
    ['sold out since the sheet opened', { 'vvip_tickets.count': 5 }, 'soldOut'],
    ['with one seat left of the two asked for', { 'vvip_tickets.count': 4 }, 'soldOut'],
    ['no longer free', { 'vvip_tickets.price': 50 }, 'priceChanged'],
  ])('writes nothing for a tier %s, and answers the event as it is now', async (_case, change, kind) => {
    const opened = await read(EVENT, EventsRecord);
    await p.store.updateDoc(EVENT, change);
    const before = await everything();
    const outcome = await recordFreeOrder(opened, FREE, BUYER, 'Chipo Banda');
    expect(outcome.kind).toBe(kind);
    // The kind check narrows the type so that `event` can be read. Had the order been recorded,
    // the left side would be `false` and the comparison would fail.
    expect(outcome.kind !== 'recorded' && outcome.event.vvipTickets).toEqual(
      (await read(EVENT, EventsRecord)).vvipTickets,
    );
    expect(await everything()).toEqual(before);
  });

  it('checks the seats again when another order lands while it runs', async () => {
    const opened = await read(EVENT, EventsRecord);
    // The sheet's event and the first read both show 5 seats free; the next run finds 4 taken, and
    // 4 + 2 does not fit. The count of 4 asserted below is the rival's write alone.
    changeUnderTheTransaction({ 'vvip_tickets.count': 4 });
    expect((await recordFreeOrder(opened, FREE, BUYER, 'Chipo Banda')).kind).toBe('soldOut');
    const all = await everything();
    expect(all['events/e1']!['vvip_tickets']).toEqual(tier(0, 4, 5));
    expect(ticketsIn(all)).toEqual([]);
  });
});
