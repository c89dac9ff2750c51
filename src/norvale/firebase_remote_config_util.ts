// The one remote setting the app reads: the minimum app version.

import { REMOTE_CONFIG_SETTINGS, platform } from '@/platform/ports';

/** Settings, the in-app default, then fetch and activate; each awaited, failures reach the caller. */
export async function initializeFirebaseRemoteConfig(): Promise<void> {
  const rc = platform().remoteConfig;
  await rc.setConfigSettings(REMOTE_CONFIG_SETTINGS);
  await rc.setDefaults({ version: 0 });
  await rc.fetchAndActivate();
}

/** The active value of `version` (0 when it has none, or when the stored value is not a number). */
export function getRemoteConfigDouble(key = 'version'): number {
  const value = platform().remoteConfig.getNumber(key);
  return Number.isFinite(value) ? value : 0;
}
