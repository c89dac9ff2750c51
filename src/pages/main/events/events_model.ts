// The events page's model and its logic: the account gate, the daily credit, the page's user
// record, the events list request with its refresh paths, and the invitation parameters.
import { filter, firstValueFrom, timeout, type Observable } from 'rxjs';
import type { NvAppState } from '@/app_state';
import {
  authenticatedUserStream,
  currentUserDisplayName,
  currentUserDocument,
  currentUserPhoto,
  currentUserReference,
} from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { queryUsersRecordOnce } from '@/backend/backend';
import { EventsRecord } from '@/backend/schema/events_record';
import type { UsersRecord } from '@/backend/schema/users_record';
import { getRemoteConfigDouble } from '@/norvale/firebase_remote_config_util';
import type { LatLng } from '@/norvale/lat_lng';
import type { RouteArgs, RouteName } from '@/norvale/nav/nav';
import { MapControllerSlot } from '@/norvale/norvale_google_map';
import { NorvaleModel } from '@/norvale/norvale_model';
import { dateTimeFormat } from '@/norvale/norvale_util';
import { increment, platform, type DocRef } from '@/platform/ports';

/** How often a refresh looks whether the new events request has delivered. */
export const ALGOLIA_POLL_MS = 50;

export class EventsModel extends NorvaleModel {
  /** Centre of the events map: the user's location at first, then where the camera came to rest. */
  googleMapsCenter: LatLng | null = null;
  readonly googleMapsController = new MapControllerSlot();
  /** Whether the list's events request of the latest build has delivered. */
  algoliaRequestCompleted = false;

  /** Resolves at the first 50 ms tick that finds the request delivered; no time-out. */
  async waitForAlgoliaRequestCompleted(): Promise<void> {
    for (;;) {
      await new Promise<void>((resolve) => setTimeout(resolve, ALGOLIA_POLL_MS));
      if (this.algoliaRequestCompleted) return;
    }
  }
}

// ---------------------------------------------------------------------------
// The account gate

export type GateRoute =
  'CreateProfile' | 'waitlistedPage' | 'AccountDeleted' | 'suspendedPage' | 'forcedUpdate' | 'EditProfile';

export interface GateValues {
  readonly status: string;
  readonly accountDeleted: boolean;
  readonly installedVersion: number;
  readonly minimumVersion: number;
  readonly displayName: string;
  readonly photo: string;
}

export interface GateStep {
  readonly route: GateRoute;
  /** Replace the whole stack (a go) rather than push: the user must not come back by going back. */
  readonly replace: boolean;
}

/** Where the gate sends the user, first matching row wins; null lets the user in. */
export function gateStep(v: GateValues): GateStep | null {
  if (v.status === '') return { route: 'CreateProfile', replace: false };
  if (v.status === 'waitlisted') return { route: 'waitlistedPage', replace: true };
  if (v.accountDeleted) return { route: 'AccountDeleted', replace: false };
  // Pushed over the events page: going back leaves the tab bar (and Log Out) in reach, and the
  // next events page created sends the user here again.
  if (v.status !== 'active') return { route: 'suspendedPage', replace: false };
  if (!(v.installedVersion >= v.minimumVersion)) return { route: 'forcedUpdate', replace: false };
  if (v.displayName === '' || v.photo === '') return { route: 'EditProfile', replace: false };
  return null;
}

/** How long the gate waits for the signed-in user's document before judging without it. */
export const USER_DOCUMENT_WAIT_MS = 10_000;

/**
 * The signed-in user's users record: the one held, else the next one the user stream delivers
 * (it does not replay, hence the held value first), else null after `waitMs`.
 */
export async function awaitCurrentUserDocument(
  waitMs: number = USER_DOCUMENT_WAIT_MS,
  userStream: () => Observable<UsersRecord | null> = authenticatedUserStream,
): Promise<UsersRecord | null> {
  if (currentUserDocument) return currentUserDocument;
  try {
    return await firstValueFrom(
      userStream().pipe(
        filter((record): record is UsersRecord => record !== null),
        timeout(waitMs),
      ),
    );
  } catch {
    return currentUserDocument;
  }
}

/** The gate's values as they stand now. */
export function currentGateValues(appState: Pick<NvAppState, 'version'>): GateValues {
  const doc = currentUserDocument;
  return {
    status: doc?.status ?? '',
    accountDeleted: doc?.accountDeleted ?? false,
    installedVersion: appState.version,
    minimumVersion: getRemoteConfigDouble('version'),
    displayName: currentUserDisplayName(),
    photo: currentUserPhoto(),
  };
}

export interface GateNavigator {
  pushNamed(name: RouteName): unknown;
  goNamed(name: RouteName): void;
}

/**
 * The page's on-load action: the gate, then (when it lets the user in) the daily credit. Resolves
 * with the row taken, or null when the user stayed.
 */
export async function runEventsOnLoad(
  nav: GateNavigator,
  appState: CheckinState & Pick<NvAppState, 'version'>,
  options: {
    waitMs?: number;
    userStream?: () => Observable<UsersRecord | null>;
    now?: () => Date;
    onCreditRecorded?: () => void;
  } = {},
): Promise<GateStep | null> {
  logFirebaseEvent('EVENTS_PAGE_events_ON_INIT_STATE');
  // A slow first read must not pass for a missing profile (which would offer to overwrite it).
  await awaitCurrentUserDocument(options.waitMs, options.userStream);
  const step = gateStep(currentGateValues(appState));
  if (step) {
    logFirebaseEvent('events_navigate_to');
    if (step.replace) nav.goNamed(step.route);
    // Not awaited: a push resolves only when the pushed page is popped.
    else void nav.pushNamed(step.route);
    return step;
  }
  await grantDailyCredit(appState, { now: options.now, onRecorded: options.onCreditRecorded });
  return null;
}

// ---------------------------------------------------------------------------
// The daily credit

export const DAILY_CREDIT = 0.5;

/** The part of the app state that keeps the granted days. */
export type CheckinState = Pick<NvAppState, 'dailycheckins' | 'addToDailycheckins'>;

// The day whose grant is on its way, per app state (one per process in the app): a second page
// created meanwhile must not grant it again.
const pendingGrantDays = new WeakMap<CheckinState, string>();

/** The "d/M/y" text of a day (5/3/2024). */
export function checkinDay(date: Date): string {
  return dateTimeFormat('d/M/y', date);
}

/**
 * Adds 0.5 to the user's credits once per local calendar day on this device. The day is fixed
 * before the write (one finishing after midnight still records the day it was granted for) and
 * recorded only once the write has succeeded, so a failed one is tried again next time.
 * Resolves true when a credit was granted.
 */
export async function grantDailyCredit(
  appState: CheckinState,
  options: { now?: () => Date; onRecorded?: () => void } = {},
): Promise<boolean> {
  const day = checkinDay((options.now ?? (() => new Date()))());
  if (appState.dailycheckins.includes(day) || pendingGrantDays.get(appState) === day) return false;
  const ref = currentUserReference();
  if (!ref) return false;
  pendingGrantDays.set(appState, day);
  try {
    logFirebaseEvent('events_backend_call');
    try {
      await platform().store.updateDoc(ref, { credits: increment(DAILY_CREDIT) });
    } catch {
      return false;
    }
    logFirebaseEvent('events_update_app_state');
    appState.addToDailycheckins(day);
    options.onRecorded?.();
    return true;
  } finally {
    if (pendingGrantDays.get(appState) === day) pendingGrantDays.delete(appState);
  }
}

// ---------------------------------------------------------------------------
// What the page reads

/**
 * The page's user record: the users document whose `ref` is the current user's reference, read
 * once. Without a known reference there is nothing to ask for (an absent filter would match
 * every user).
 */
export async function queryPageUser(): Promise<UsersRecord | null> {
  const ref = currentUserReference();
  if (!ref) return null;
  const found = await queryUsersRecordOnce({ queryBuilder: (q) => q.where('ref', '==', ref) });
  return found[0] ?? null;
}

/** The list's events: the cached search request, marking the model once it has delivered. */
export function loadEventList(appState: NvAppState, model: EventsModel): Promise<readonly EventsRecord[]> {
  return appState
    .loadEvents(() => EventsRecord.search())
    .then((list) => {
      model.algoliaRequestCompleted = true;
      return list;
    });
}

/** Drops the cached events request; the page's next build asks again. */
export function refreshEventList(appState: NvAppState, model: EventsModel): void {
  appState.clearLoadEventsCache();
  model.algoliaRequestCompleted = false;
}

// ---------------------------------------------------------------------------
// The invitation page

/** The current time in microseconds since the epoch, as a whole number. */
export function nowMicros(now: () => number = () => Date.now()): number {
  return Math.floor(now() * 1000);
}

/** "<uid>+<microseconds>", no separator after the plus. */
export function invitationId(uid: string, micros: number): string {
  return `${uid}+${micros}`;
}

/** The parameters of the invitation page for the user. */
export function waitlistApprovalsParams(
  inviter: DocRef | null,
  uid: string,
  micros: number = nowMicros(),
): RouteArgs<'WaitlistApprovals'> {
  return { invitedBY: inviter, invitationId: invitationId(uid, micros) };
}
