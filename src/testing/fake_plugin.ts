// A stand-in for a Capacitor plugin's event side, for unit tests of the phone adapters. It keeps
// the bridge's rule for retained events: an event sent while nobody listens waits, and the first
// listener added for it gets it (and only that one).

type Listener = (event: never) => void;

export interface FakePluginEvents {
  addListener(eventName: string, fn: Listener): Promise<{ remove(): Promise<void> }>;
  removeAllListeners(): Promise<void>;
  /** Sends an event as the native side does; `retain` keeps it for a later first listener. */
  emit(eventName: string, data: unknown, options?: { readonly retain?: boolean }): void;
  /** How many listeners are attached for the event now. */
  listenerCount(eventName: string): number;
  reset(): void;
}

export function fakePluginEvents(): FakePluginEvents {
  const listeners = new Map<string, Set<Listener>>();
  const retained = new Map<string, unknown[]>();
  const set = (name: string) => {
    let s = listeners.get(name);
    if (!s) listeners.set(name, (s = new Set()));
    return s;
  };
  return {
    addListener(eventName, fn) {
      set(eventName).add(fn);
      const waiting = retained.get(eventName);
      if (waiting) {
        retained.delete(eventName);
        for (const data of waiting) (fn as (e: unknown) => void)(data);
      }
      return Promise.resolve({
        remove: () => {
          set(eventName).delete(fn);
          return Promise.resolve();
        },
      });
    },
    removeAllListeners() {
      listeners.clear();
      return Promise.resolve();
    },
    emit(eventName, data, options) {
      const now = [...set(eventName)];
      if (now.length === 0) {
        if (options?.retain) retained.set(eventName, [...(retained.get(eventName) ?? []), data]);
        return;
      }
      for (const fn of now) (fn as (e: unknown) => void)(data);
    },
    listenerCount(eventName) {
      return set(eventName).size;
    },
    reset() {
      listeners.clear();
      retained.clear();
    },
  };
}
