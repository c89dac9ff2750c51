// The app-wide state: one change-notifying object, a few of its values kept in the preferences
// store, and the cache of the events list request.
import { createContext, useContext, useSyncExternalStore } from 'react';
// The events cache is typed by the record it holds; a type import leaves nothing in the build.
// eslint-disable-next-line import-x/no-restricted-paths
import type { EventsRecord } from '@/backend/schema/events_record';
import { config } from '@/config';
import { holdCoverBuildsUntil } from '@/norvale/nav/cover_builds';
import { FutureRequestManager } from '@/norvale/request_manager';
import { platform, type PreferencesPort } from '@/platform/ports';

export const PREF_KEYS = {
  homeShouldShowMap: 'nv_homeShouldShowMap',
  version: 'nv_version',
  ticketNumbers: 'nv_ticketNumbers',
  dailycheckins: 'nv_dailycheckins',
} as const;

const DEFAULT_TICKET_NUMBERS: readonly string[] = Array.from({ length: 13 }, (_, i) => String(i));

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

let instance: NvAppState | null = null;

export class NvAppState {
  /** The preferences store, once the persisted values have been read from it. */
  prefs: PreferencesPort | null = null;
  /**
   * Settles when the persisted values have loaded. Nothing in the app waits for it but the router,
   * which builds no page under the start-up cover before (a page must not read the defaults).
   */
  readonly ready!: Promise<void>;

  private _homeShouldShowMap = false;
  gaTicketsMessage = '';
  vipTicketsMessage = '';
  vvipTicketsMessage = '';
  private _version: number = config.appVersion;
  private _ticketNumbers: readonly string[] = DEFAULT_TICKET_NUMBERS;
  private _dailycheckins: readonly string[] = [];
  readonly loadEventsManager = new FutureRequestManager<readonly EventsRecord[]>(10);

  // Persisted writes made before the store was read: applied over the stored values, then written.
  private mapSetEarly = false;
  private readonly checkinsAddedEarly: string[] = [];

  private readonly listeners = new Set<() => void>();
  private revision = 0;

  /** Every construction gives the one instance of the process. */
  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the one instance of the process
    instance = this;
    this.ready = this.initializePersistedState();
    holdCoverBuildsUntil(this.ready);
  }

  static instance(): NvAppState {
    return instance ?? new NvAppState();
  }

  /** Tests: the next request builds a fresh instance (one app state per test, not per file). */
  static forgetInstanceForTests(): void {
    instance = null;
  }

  private async initializePersistedState(): Promise<void> {
    let prefs: PreferencesPort;
    try {
      prefs = platform().preferences;
    } catch {
      return;
    }
    // A value that cannot be read, or is of the wrong kind, leaves its default.
    const read = (key: string): Promise<unknown> => prefs.get(key).catch(() => undefined);
    const [map, version, numbers, checkins] = await Promise.all([
      read(PREF_KEYS.homeShouldShowMap),
      read(PREF_KEYS.version),
      read(PREF_KEYS.ticketNumbers),
      read(PREF_KEYS.dailycheckins),
    ]);
    this.prefs = prefs;
    if (this.mapSetEarly) this.write(PREF_KEYS.homeShouldShowMap, this._homeShouldShowMap);
    else if (typeof map === 'boolean') this._homeShouldShowMap = map;
    if (typeof version === 'number' && Number.isFinite(version)) this._version = version;
    if (isTextList(numbers)) this._ticketNumbers = numbers;
    if (isTextList(checkins)) this._dailycheckins = [...checkins, ...this.checkinsAddedEarly];
    if (this.checkinsAddedEarly.length > 0) this.write(PREF_KEYS.dailycheckins, this._dailycheckins);
  }

  private write(key: string, value: unknown): void {
    // Not awaited; a failed write is not reported (the value stays in memory for this run).
    void this.prefs?.set(key, value).catch(() => undefined);
  }

  // --- change notification

  /** Runs the change, then notifies every listener. */
  update(fn: () => void): void {
    fn();
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes at every notification; what a view compares to know it must rebuild. */
  getRevision = (): number => this.revision;

  // --- values

  get homeShouldShowMap(): boolean {
    return this._homeShouldShowMap;
  }
  /** Stores and persists the value; does not notify. */
  set homeShouldShowMap(value: boolean) {
    this._homeShouldShowMap = value;
    if (this.prefs) this.write(PREF_KEYS.homeShouldShowMap, value);
    else this.mapSetEarly = true;
  }

  /** The installed app version; read only. */
  get version(): number {
    return this._version;
  }

  /** The quantity choices of the ticket selection; read only. */
  get ticketNumbers(): readonly string[] {
    return this._ticketNumbers;
  }

  /** The "d/M/y" days on which the daily credit was granted. */
  get dailycheckins(): readonly string[] {
    return this._dailycheckins;
  }
  /** Appends a day and persists the whole list; does not notify. */
  addToDailycheckins(day: string): void {
    this._dailycheckins = [...this._dailycheckins, day];
    if (this.prefs) this.write(PREF_KEYS.dailycheckins, this._dailycheckins);
    else this.checkinsAddedEarly.push(day);
  }

  // --- the events list request

  loadEvents(requestFn: () => Promise<readonly EventsRecord[]>): Promise<readonly EventsRecord[]> {
    return this.loadEventsManager.performRequest(undefined, requestFn);
  }

  clearLoadEventsCache(): void {
    this.loadEventsManager.clear();
  }
}

export const NvAppStateContext = createContext<NvAppState | null>(null);

/** The app state; the calling view rebuilds whenever it notifies. */
export function useNvAppState(): NvAppState {
  const state = useContext(NvAppStateContext) ?? NvAppState.instance();
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  return state;
}
