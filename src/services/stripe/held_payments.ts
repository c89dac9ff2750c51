// Card payments that went through but whose order is not recorded yet, kept on the device with the
// order they paid for. A restart, a closed sheet or a changed choice must never leave a charge
// without its tickets, nor let the next Pay charge again before that order is recorded.
import { platform, type PreferencesPort } from '@/platform/ports';

export const HELD_PAYMENTS_KEY = 'nv_heldPayments';

export interface HeldTier {
  readonly quantity: number;
  /** The unit price paid, in kwacha. */
  readonly price: number;
  /** The fee paid per ticket, in kwacha. */
  readonly fees: number;
}

export interface HeldPayment {
  readonly paymentId: string;
  /** The buyer's users document path ("users/<uid>"). */
  readonly buyer: string;
  readonly buyerName: string | null;
  /** The event's document path ("events/<id>"). */
  readonly event: string;
  /** The organization's document path, or null when the event names none. */
  readonly organization: string | null;
  readonly feeFraction: number;
  readonly ga: HeldTier;
  readonly vip: HeldTier;
  readonly vvip: HeldTier;
  /** The takings without fees, in kwacha. */
  readonly subtotal: number;
  readonly totalWithFees: number;
  /** What was charged, in ngwee. */
  readonly amount: number;
  /** When it was paid, in ms since the epoch. */
  readonly paidAt: number;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isPath = (v: unknown, collection: string): v is string =>
  typeof v === 'string' && new RegExp(`^${collection}/[^/\\s]+$`).test(v);

function isTier(v: unknown): v is HeldTier {
  return (
    isObject(v) &&
    Number.isSafeInteger(v['quantity']) &&
    (v['quantity'] as number) >= 0 &&
    isAmount(v['price']) &&
    isAmount(v['fees'])
  );
}

/** The entry as a held payment, or null when it is not one (a damaged or foreign value). */
export function parseHeldPayment(v: unknown): HeldPayment | null {
  if (!isObject(v)) return null;
  const ok =
    typeof v['paymentId'] === 'string' &&
    v['paymentId'] !== '' &&
    isPath(v['buyer'], 'users') &&
    (v['buyerName'] === null || typeof v['buyerName'] === 'string') &&
    isPath(v['event'], 'events') &&
    (v['organization'] === null || isPath(v['organization'], 'organizations')) &&
    isAmount(v['feeFraction']) &&
    isTier(v['ga']) &&
    isTier(v['vip']) &&
    isTier(v['vvip']) &&
    isAmount(v['subtotal']) &&
    isAmount(v['totalWithFees']) &&
    Number.isSafeInteger(v['amount']) &&
    isAmount(v['paidAt']);
  if (!ok) return null;
  const tier = (t: HeldTier): HeldTier => ({ quantity: t.quantity, price: t.price, fees: t.fees });
  return {
    paymentId: v['paymentId'] as string,
    buyer: v['buyer'] as string,
    buyerName: v['buyerName'] as string | null,
    event: v['event'] as string,
    organization: v['organization'] as string | null,
    feeFraction: v['feeFraction'] as number,
    ga: tier(v['ga'] as HeldTier),
    vip: tier(v['vip'] as HeldTier),
    vvip: tier(v['vvip'] as HeldTier),
    subtotal: v['subtotal'] as number,
    totalWithFees: v['totalWithFees'] as number,
    amount: v['amount'] as number,
    paidAt: v['paidAt'] as number,
  };
}

/** What the device holds: the stored list as it is, or null when it could not be read. */
type Stored = { readonly list: readonly unknown[] } | null;

/**
 * The held payments of one preferences store. Entries that cannot be read as held payments are
 * left as they are in the stored list (never used, never dropped by a change to another entry). A
 * payment whose write to the device failed stays held in memory for the run.
 */
export class HeldPaymentStore {
  private readonly unsaved = new Map<string, HeldPayment>();
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly prefs: PreferencesPort) {}

  /** The payments of `buyer` held for `event`, oldest first. */
  async heldFor(buyer: string, event: string): Promise<HeldPayment[]> {
    await this.chain.catch(() => undefined);
    const byId = new Map<string, HeldPayment>();
    for (const p of this.entries(await this.read())) byId.set(p.paymentId, p);
    for (const p of this.unsaved.values()) byId.set(p.paymentId, p);
    return [...byId.values()]
      .filter((p) => p.buyer === buyer && p.event === event)
      .sort((a, b) => a.paidAt - b.paidAt);
  }

  /** Holds a payment until its order is recorded. Never fails: memory keeps it when the device does not. */
  hold(payment: HeldPayment): Promise<void> {
    this.unsaved.set(payment.paymentId, payment);
    return this.change((list) => [...list.filter((v) => !this.isEntry(v, payment.paymentId)), payment]).then(
      (saved) => {
        // Only what reads back from the device may leave memory.
        if (saved && parseHeldPayment(payment)) this.unsaved.delete(payment.paymentId);
      },
    );
  }

  /** Lets a payment go once its order is recorded. Never fails. */
  release(paymentId: string): Promise<void> {
    this.unsaved.delete(paymentId);
    return this.change((list) => list.filter((v) => !this.isEntry(v, paymentId))).then(() => undefined);
  }

  private isEntry(v: unknown, paymentId: string): boolean {
    return parseHeldPayment(v)?.paymentId === paymentId;
  }

  private entries(stored: Stored): HeldPayment[] {
    return (stored?.list ?? []).map(parseHeldPayment).filter((p): p is HeldPayment => p !== null);
  }

  private async read(): Promise<Stored> {
    try {
      const v = await this.prefs.get(HELD_PAYMENTS_KEY);
      // A value that is not a list holds no payment.
      return { list: Array.isArray(v) ? v : [] };
    } catch {
      return null;
    }
  }

  /**
   * Rewrites the stored list, one change at a time. Resolves whether it was saved; when the list
   * could not be read nothing is written, so entries the device holds are never overwritten.
   */
  private change(fn: (list: readonly unknown[]) => readonly unknown[]): Promise<boolean> {
    const run = async (): Promise<boolean> => {
      const stored = await this.read();
      if (stored === null) return false;
      const next = fn(stored.list);
      try {
        if (next.length === 0) await this.prefs.remove(HELD_PAYMENTS_KEY);
        else await this.prefs.set(HELD_PAYMENTS_KEY, next);
        return true;
      } catch {
        return false;
      }
    };
    const result = this.chain.then(run, run);
    this.chain = result;
    return result;
  }
}

let shared: { prefs: PreferencesPort; store: HeldPaymentStore } | null = null;

/** The held payments of the installed platform's preferences. */
export function heldPayments(): HeldPaymentStore {
  const prefs = platform().preferences;
  if (shared?.prefs !== prefs) shared = { prefs, store: new HeldPaymentStore(prefs) };
  return shared.store;
}
