// The one remote setting the app reads: the minimum app version.

import { platform } from '../platform/ports';

const FETCH_TIMEOUT_MS = 60_000;
const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

/** Settings, the in-app default, then fetch and activate; each awaited, failures reach the caller. */
export async function initializeFirebaseRemoteConfig(): Promise<void> {
  const rc = platform().remoteConfig;
  await rc.setConfigSettings({
    fetchTimeoutMillis: FETCH_TIMEOUT_MS,
    minimumFetchIntervalMillis: MINIMUM_FETCH_INTERVAL_MS,
  });
  await rc.setDefaults({ version: 0 });
  await rc.fetchAndActivate();
}

/** The active value of `version` (0 when it has none, or when the stored value is not a number). */
export function getRemoteConfigDouble(key = 'version'): number {
  const value = platform().remoteConfig.getNumber(key);
  return Number.isFinite(value) ? value : 0;
}
