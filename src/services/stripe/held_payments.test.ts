/*
 * Tests parseHeldPayment as the gate every stored value passes, and HeldPaymentStore as a queue of
 * rewrites over a preferences port. A restart is played by building a second store over the same
 * preferences: its memory starts empty, so it can only answer from what was written. Cases on
 * failing storage use an in-memory port with switches for reads and writes, which shows what lives
 * only in the store's memory and what reached the device.
 */
import { describe, expect, it } from 'vitest';
import { LocalPreferences } from '@/platform/local/local_preferences';
import type { PreferencesPort } from '@/platform/ports';
import { HELD_PAYMENTS_KEY, HeldPaymentStore, parseHeldPayment, type HeldPayment } from './held_payments';

/**
 * The fee is a tenth of the price, in step with the feeFraction of 0.1 below: a price of 150 gives
 * a fee of 15.
 */
const tier = (quantity: number, price: number) => ({ quantity, price, fees: price * 0.1 });

/**
 * The default figures agree: 2 tickets at 150 make 300, fees of 2 × 15 make 330, and 330 kwacha
 * are 33000 ngwee. The parser checks each field by itself and not these sums, so a test may
 * override one field alone.
 */
function payment(over: Partial<HeldPayment> = {}): HeldPayment {
  return {
    paymentId: 'pi_1',
    buyer: 'users/u1',
    buyerName: 'Chipo Banda',
    event: 'events/e1',
    organization: 'organizations/o1',
    feeFraction: 0.1,
    ga: tier(2, 150),
    vip: tier(0, 500),
    vvip: tier(0, 0),
    subtotal: 300,
    totalWithFees: 330,
    amount: 33000,
    paidAt: 1_700_000_000_000,
    ...over,
  };
}

/**
 * Raised on each devicePrefs call, so entries one test leaves in localStorage stay out of sight of
 * the next.
 */
let run = 0;
/** Preferences as the web build keeps them, under a prefix of their own. */
const devicePrefs = () => new LocalPreferences(`held-test-${++run}.`);

/** Preferences whose reads or writes can be made to fail. */
class FlakyPrefs implements PreferencesPort {
  /**
   * Open to the tests, which seed and inspect it directly, past the two switches.
   */
  readonly values = new Map<string, unknown>();
  failReads = false;
  failWrites = false;
  async get<T>(key: string): Promise<T | undefined> {
    if (this.failReads) throw new Error('unreadable');
    // Copied on the way out and on the way in, so stored values cannot change through an object
    // the store still holds.
    return structuredClone(this.values.get(key)) as T | undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    // Thrown before the map is touched, so a failed write leaves the earlier value in place.
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    // Shares the write switch because the store calls remove instead of set when its list becomes
    // empty.
    if (this.failWrites) throw new Error('disk full');
    this.values.delete(key);
  }
}

describe('a held payment read back from the device', () => {
  it('reads a well-formed entry as it was written', () => {
    expect(parseHeldPayment(JSON.parse(JSON.stringify(payment())))).toEqual(payment());
    expect(parseHeldPayment(payment({ organization: null, buyerName: null }))).not.toBeNull();
  });

  // The first three rows fail the object check; the others each spoil one field of a valid
  // payment. A quantity of 1.5 is refused because quantities must be whole, while prices need only
  // be finite and not negative.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'pi_1'],
    ['a list', [payment()]],
    ['no payment id', { ...payment(), paymentId: undefined }],
    ['an empty payment id', payment({ paymentId: '' })],
    ['a buyer outside users', payment({ buyer: 'events/e1' })],
    ['a buyer path with more segments', payment({ buyer: 'users/u1/uploads/x' })],
    ['an event outside events', payment({ event: 'tickets/t1' })],
    ['an organization that is no path', { ...payment(), organization: 5 }],
    ['a fractional quantity', payment({ vip: tier(1.5, 500) })],
    ['a negative quantity', payment({ ga: tier(-1, 150) })],
    ['a price as text', { ...payment(), vip: { quantity: 1, price: '500', fees: 50 } }],
    ['a tier missing', { ...payment(), vvip: undefined }],
    ['a fractional amount charged', payment({ amount: 330.5 })],
    ['a total as text', { ...payment(), totalWithFees: '330' }],
  ])('treats %s as no held payment', (_case, value) => {
    expect(parseHeldPayment(value)).toBeNull();
  });
});

describe('holding payments on the device', () => {
  it('keeps a payment across a restart until it is let go', async () => {
    const prefs = devicePrefs();
    await new HeldPaymentStore(prefs).hold(payment());

    const afterRestart = new HeldPaymentStore(prefs);
    expect(await afterRestart.heldFor('users/u1', 'events/e1')).toEqual([payment()]);
    await afterRestart.release('pi_1');

    expect(await new HeldPaymentStore(prefs).heldFor('users/u1', 'events/e1')).toEqual([]);
    // Letting the last payment go removes the key instead of storing an empty list.
    expect(await prefs.get(HELD_PAYMENTS_KEY)).toBeUndefined();
  });

  it("answers only the buyer's payments for that event, oldest first", async () => {
    const store = new HeldPaymentStore(devicePrefs());
    // Held with the later time first, so the expected order can only come from sorting on paidAt,
    // not from the order of holding.
    await store.hold(payment({ paymentId: 'pi_late', paidAt: 20 }));
    await store.hold(payment({ paymentId: 'pi_other_event', event: 'events/e2' }));
    await store.hold(payment({ paymentId: 'pi_other_buyer', buyer: 'users/u2' }));
    await store.hold(payment({ paymentId: 'pi_early', paidAt: 10 }));
    const held = await store.heldFor('users/u1', 'events/e1');
    expect(held.map((h) => h.paymentId)).toEqual(['pi_early', 'pi_late']);
  });

  it('holds the same payment once, however often it is held', async () => {
    const store = new HeldPaymentStore(devicePrefs());
    // Started together without waiting, so the changes queue up and each reads the list the one
    // before wrote. The second hold of pi_1 filters out the first copy before adding its own:
    // [pi_1], [pi_1], [pi_1, pi_2].
    await Promise.all([
      store.hold(payment()),
      store.hold(payment()),
      store.hold(payment({ paymentId: 'pi_2' })),
    ]);
    expect((await store.heldFor('users/u1', 'events/e1')).map((h) => h.paymentId)).toEqual(['pi_1', 'pi_2']);
  });

  it('skips damaged entries without dropping them or the well-formed ones beside them', async () => {
    const prefs = devicePrefs();
    // Has an id, a buyer and an event but no tiers or amounts, so it parses to null and matches no
    // id on hold or release.
    const damaged = { paymentId: 'pi_bad', buyer: 'users/u1', event: 'events/e1' };
    await prefs.set(HELD_PAYMENTS_KEY, [damaged, 'junk', payment()]);

    const store = new HeldPaymentStore(prefs);
    expect(await store.heldFor('users/u1', 'events/e1')).toEqual([payment()]);
    await store.hold(payment({ paymentId: 'pi_2' }));
    await store.release('pi_1');
    expect(await prefs.get(HELD_PAYMENTS_KEY)).toEqual([damaged, 'junk', payment({ paymentId: 'pi_2' })]);
  });

  it.each<[string, unknown]>([
    ['a text', 'oops'],
    ['a map', { pi_1: payment() }],
    ['a number', 7],
  ])('reads a stored value that is %s as none held, and holds the next payment', async (_case, value) => {
    const prefs = devicePrefs();
    // A readable value that is no list counts as an empty list, unlike a failed read, so the next
    // hold may replace it.
    await prefs.set(HELD_PAYMENTS_KEY, value);
    const store = new HeldPaymentStore(prefs);
    expect(await store.heldFor('users/u1', 'events/e1')).toEqual([]);
    await store.hold(payment());
    expect(await new HeldPaymentStore(prefs).heldFor('users/u1', 'events/e1')).toEqual([payment()]);
  });

  it('reads a stored entry that is not JSON as none held', async () => {
    const prefs = devicePrefs();
    await prefs.set('probe', 1);
    // The probe entry reveals the full prefix that the preferences put before a key, so that
    // broken JSON can be written straight into localStorage, which set would not produce.
    const prefix = Object.keys(localStorage)
      .find((k) => k.endsWith('probe'))!
      .slice(0, -'probe'.length);
    localStorage.setItem(prefix + HELD_PAYMENTS_KEY, '[{"paymentId":');
    expect(await new HeldPaymentStore(prefs).heldFor('users/u1', 'events/e1')).toEqual([]);
  });

  it('keeps a payment for the run when the device refuses to store it', async () => {
    const prefs = new FlakyPrefs();
    const store = new HeldPaymentStore(prefs);
    prefs.failWrites = true;
    await store.hold(payment());
    expect(await store.heldFor('users/u1', 'events/e1')).toEqual([payment()]);
    // Nothing reached the device, so the answer above came from the store's memory. The release
    // below clears that memory even though its write fails too.
    expect(prefs.values.size).toBe(0);
    await store.release('pi_1');
    expect(await store.heldFor('users/u1', 'events/e1')).toEqual([]);
  });

  it('never writes over stored payments it could not read', async () => {
    const prefs = new FlakyPrefs();
    prefs.values.set(HELD_PAYMENTS_KEY, [payment()]);
    const store = new HeldPaymentStore(prefs);
    // With reads failing, both changes stop before their write, so the stored list keeps pi_1
    // although its release was asked for.
    prefs.failReads = true;
    await store.hold(payment({ paymentId: 'pi_2' }));
    await store.release('pi_1');
    expect(prefs.values.get(HELD_PAYMENTS_KEY)).toEqual([payment()]);
    // The new one is still held in memory; once the device reads again, both show.
    prefs.failReads = false;
    // pi_1 comes from the device and pi_2 from memory. Their paidAt is equal, so the stable sort
    // leaves stored entries ahead of those in memory.
    expect((await store.heldFor('users/u1', 'events/e1')).map((h) => h.paymentId)).toEqual(['pi_1', 'pi_2']);
  });
});
