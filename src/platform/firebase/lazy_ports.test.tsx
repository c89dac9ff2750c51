import { describe, expect, it, vi } from 'vitest';
import type { MessagingPort, PaymentSheetPort } from '../ports';
import { lazyAnalytics, lazyMessaging, lazyPaymentSheet, lazySearch } from './lazy_ports';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a service loaded at its first use', () => {
  it('loads nothing until used, then once; calls made meanwhile wait and keep their order', async () => {
    const module = deferred<{ analytics: { logEvent: (n: string) => void }; crash: never }>();
    const load = vi.fn(() => module.promise);
    const { analytics } = lazyAnalytics(load as never);
    expect(load).not.toHaveBeenCalled();
    const logged: string[] = [];
    analytics.logEvent('first', {});
    analytics.logEvent('second', {});
    module.resolve({ analytics: { logEvent: (n) => logged.push(n) }, crash: undefined as never });
    await settle();
    analytics.logEvent('third', {});
    await settle();
    expect(logged).toEqual(['first', 'second', 'third']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a module that fails to load fails the waiting call and is loaded again at the next', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ search: async () => ({ hits: [{ objectID: 'e1' }] }) });
    const search = lazySearch(load);
    await expect(search.search('events', 'jazz')).rejects.toThrow('offline');
    await expect(search.search('events', 'jazz')).resolves.toEqual({ hits: [{ objectID: 'e1' }] });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a listener is attached once the module is in, and one cancelled before that never is', async () => {
    const module = deferred<MessagingPort>();
    const attached: string[] = [];
    const detached: string[] = [];
    const messaging = lazyMessaging(() => module.promise);
    const offEarly = messaging.onMessageOpenedApp(() => {});
    const offLater = messaging.onTokenRefresh(() => {});
    offEarly();
    module.resolve({
      onMessageOpenedApp: () => (attached.push('opened'), () => detached.push('opened')),
      onTokenRefresh: () => (attached.push('token'), () => detached.push('token')),
    } as unknown as MessagingPort);
    await settle();
    expect(attached).toEqual(['token']);
    offLater();
    expect(detached).toEqual(['token']);
  });

  it('the payment SDK loads at the first payment, set up with the options given at start-up', async () => {
    const calls: string[] = [];
    const load = vi.fn(async (): Promise<PaymentSheetPort> => ({
      initialise: async (o) => void calls.push(`initialise ${o.publishableKey}`),
      initPaymentSheet: async (p) => void calls.push(`init ${p.paymentIntentClientSecret}`),
      presentPaymentSheet: async () => (calls.push('present'), { status: 'completed' }),
    }));
    const sheet = lazyPaymentSheet(load);
    await sheet.initialise({ publishableKey: 'pk_1' });
    expect(load).not.toHaveBeenCalled();
    await sheet.initPaymentSheet({ paymentIntentClientSecret: 's1' } as never);
    await expect(sheet.presentPaymentSheet()).resolves.toEqual({ status: 'completed' });
    await sheet.initPaymentSheet({ paymentIntentClientSecret: 's2' } as never);
    expect(calls).toEqual(['initialise pk_1', 'init s1', 'present', 'init s2']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a crash report whose reporter cannot load still reaches the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { crash } = lazyAnalytics(() => Promise.reject(new Error('offline')));
    const boom = new Error('boom');
    await crash.recordError(boom, { fatal: true });
    expect(error).toHaveBeenCalledWith('Fatal error:', boom);
    error.mockRestore();
  });
});
