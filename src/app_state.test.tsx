/*
 * Exercises the app state's persistence, notifications and request cache against an in-memory
 * preferences store. The state is one instance per module load, so a test resets the module
 * registry, installs its own store as the platform and only then imports the state. That is why
 * only types are imported statically from the platform here. Tests that look at loaded values
 * await ready first; the one about early writes holds the store's reads back to act before that
 * point.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform, PreferencesPort } from '@/platform/ports';

/** A preferences store whose reads wait until the test opens it. */
class SlowPrefs implements PreferencesPort {
  readonly data = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  /**
   * Declared ahead of the promise on purpose: the promise's executor runs at once while the fields
   * are being set up and fills this in, so the constructor body can already call it. Under
   * standard field semantics a bare declaration placed after the promise would reset it to
   * undefined.
   */
  private open!: () => void;
  private readonly opened = new Promise<void>((r) => (this.open = r));
  constructor(initial: Record<string, unknown> = {}, startOpen = true) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
    if (startOpen) this.open();
  }
  release(): void {
    this.open();
  }
  async get<T>(key: string): Promise<T | undefined> {
    await this.opened;
    return this.data.get(key) as T | undefined;
  }
  /**
   * Unlike get, this does not wait for the store to open, and its body runs synchronously. A test
   * can therefore look at writes straight after calling a setter.
   */
  async set(key: string, value: unknown): Promise<void> {
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * The order matters: the platform goes into the ports module loaded after the reset, and the state
 * imported next resolves to that same copy. Importing the state before the reset would bring back
 * an instance already tied to another store.
 */
async function freshState(prefs: PreferencesPort) {
  vi.resetModules();
  const ports = await import('@/platform/ports');
  ports.installPlatform({ preferences: prefs } as unknown as Platform);
  return import('@/app_state');
}

beforeEach(() => {
  vi.resetModules();
});

describe('NvAppState persisted values', () => {
  it('a fresh install has version 1.0, the quantities 0 to 12 and no check-ins', async () => {
    const { NvAppState } = await freshState(new SlowPrefs());
    const s = NvAppState.instance();
    await s.ready;
    expect(s.version).toBe(1.0);
    expect(s.ticketNumbers).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(s.dailycheckins).toEqual([]);
    expect(s.homeShouldShowMap).toBe(false);
  });

  it('reads the stored values; adding a check-in writes the whole list', async () => {
    const prefs = new SlowPrefs({
      nv_dailycheckins: ['1/5/2026', '2/5/2026'],
      nv_version: 1.5,
      nv_ticketNumbers: ['0', '1', '2'],
      nv_homeShouldShowMap: true,
    });
    const { NvAppState } = await freshState(prefs);
    const s = NvAppState.instance();
    await s.ready;
    expect([s.version, s.ticketNumbers, s.homeShouldShowMap]).toEqual([1.5, ['0', '1', '2'], true]);
    s.addToDailycheckins('3/5/2026');
    // Exactly one write is expected, which also shows that loading stored values writes nothing
    // back when no change was made early.
    expect(prefs.writes).toEqual([['nv_dailycheckins', ['1/5/2026', '2/5/2026', '3/5/2026']]]);
    s.homeShouldShowMap = false;
    expect(prefs.writes.at(-1)).toEqual(['nv_homeShouldShowMap', false]);
  });

  // One wrong element spoils a whole list: ['1', 2] is rejected because of the number 2, and all
  // thirteen default quantities stay.
  it.each([
    ['nv_version', 'two', 'version', 1.0],
    [
      'nv_ticketNumbers',
      ['1', 2],
      'ticketNumbers',
      ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'],
    ],
    ['nv_dailycheckins', 'yesterday', 'dailycheckins', []],
    ['nv_homeShouldShowMap', 'yes', 'homeShouldShowMap', false],
  ] as const)(
    'a stored %s of the wrong kind (%j) leaves the default',
    async (key, stored, field, expected) => {
      const { NvAppState } = await freshState(new SlowPrefs({ [key]: stored }));
      const s = NvAppState.instance();
      await s.ready;
      expect(s[field]).toEqual(expected);
    },
  );

  it('writes made before the store has been read are applied over the stored values, not lost', async () => {
    // With false the reads stay pending, so the state has no store yet and the two changes below
    // are only remembered in memory.
    const prefs = new SlowPrefs({ nv_dailycheckins: ['1/5/2026'], nv_homeShouldShowMap: false }, false);
    const { NvAppState } = await freshState(prefs);
    const s = NvAppState.instance();
    s.homeShouldShowMap = true;
    s.addToDailycheckins('2/5/2026');
    expect(prefs.writes).toEqual([]);
    prefs.release();
    await s.ready;
    expect(s.homeShouldShowMap).toBe(true);
    // The early day goes after the stored ones: ['1/5/2026'] read from the store plus ['2/5/2026']
    // added meanwhile.
    expect(s.dailycheckins).toEqual(['1/5/2026', '2/5/2026']);
    expect(prefs.data.get('nv_homeShouldShowMap')).toBe(true);
    expect(prefs.data.get('nv_dailycheckins')).toEqual(['1/5/2026', '2/5/2026']);
  });

  it('every construction gives the same instance', async () => {
    const { NvAppState } = await freshState(new SlowPrefs());
    // The constructor returns the existing object, and an object returned from a constructor
    // replaces the new one.
    expect(new NvAppState()).toBe(NvAppState.instance());
  });
});

describe('NvAppState notifications', () => {
  it('a plain setter does not rebuild watching views; the same change inside update does', async () => {
    const { NvAppState, useNvAppState } = await freshState(new SlowPrefs());
    const s = NvAppState.instance();
    await s.ready;
    let builds = 0;
    function Watcher() {
      const st = useNvAppState();
      builds++;
      return <p>{st.homeShouldShowMap ? 'map' : 'list'}</p>;
    }
    render(<Watcher />);
    // Taken as a baseline rather than assumed to be 1, since the number of renders on mounting is
    // React's affair.
    const before = builds;
    act(() => {
      s.homeShouldShowMap = true;
    });
    expect(builds).toBe(before);
    expect(screen.getByText('list')).toBeInTheDocument();
    // The change made here is to another field. It still brings the map into view, because update
    // raises the revision, the view renders again and then reads the value the plain setter had
    // stored.
    act(() => s.update(() => (s.gaTicketsMessage = 'Only 2 left')));
    expect(screen.getByText('map')).toBeInTheDocument();
  });
});

describe('the events list request', () => {
  it('runs once until the cache is cleared', async () => {
    const { NvAppState } = await freshState(new SlowPrefs());
    const s = NvAppState.instance();
    const fn = vi.fn(() => Promise.resolve([]));
    const a = s.loadEvents(fn);
    // The second call gets the very same promise, not just an equal result, so callers share one
    // request even while it is pending.
    expect(s.loadEvents(fn)).toBe(a);
    expect(fn).toHaveBeenCalledTimes(1);
    s.clearLoadEventsCache();
    void s.loadEvents(fn);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
