// The installed platform: every port in one object, installed once at start-up.

import type { AnalyticsPort } from './analytics_port';
import type { AuthPort } from './auth_port';
import type { CrashPort } from './crash_port';
import type { DeepLinkPort } from './deep_link_port';
import type { DevicePort } from './device_port';
import type { DocumentStore } from './document_store';
import type { FunctionsPort } from './functions_port';
import type { MapPort } from './map_port';
import type { MessagingPort } from './messaging_port';
import type { PaymentSheetPort } from './payment_sheet_port';
import type { PreferencesPort } from './preferences_port';
import type { RemoteConfigPort } from './remote_config_port';
import type { SearchPort } from './search_port';
import type { StoragePort } from './storage_port';

/**
 * No port is optional, so an implementation has to supply them all, and callers can use any of
 * them without checking for its presence.
 */
export interface Platform {
  readonly kind: 'local' | 'firebase';
  readonly store: DocumentStore;
  readonly preferences: PreferencesPort;
  readonly auth: AuthPort;
  readonly functions: FunctionsPort;
  readonly paymentSheet: PaymentSheetPort;
  readonly messaging: MessagingPort;
  readonly deepLinks: DeepLinkPort;
  readonly remoteConfig: RemoteConfigPort;
  readonly analytics: AnalyticsPort;
  readonly crash: CrashPort;
  readonly storage: StoragePort;
  readonly search: SearchPort;
  readonly maps: MapPort;
  readonly device: DevicePort;
}

/**
 * One slot for the whole module, null until installPlatform runs.
 */
let installed: Platform | null = null;

/**
 * A later call replaces the earlier platform without complaint; code that kept the object from
 * platform() goes on using the old one.
 */
export function installPlatform(p: Platform): void {
  installed = p;
}

/**
 * Throws rather than returning null, so code that runs while modules load, before installation,
 * must not call it.
 */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed');
  return installed;
}

/**
 * Lets a caller test for installation without catching the error from platform().
 */
export function isPlatformInstalled(): boolean {
  return installed !== null;
}
