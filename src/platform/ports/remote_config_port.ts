// Remote configuration.

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

/**
 * The app's settings: a 60 s fetch time-out, a one-hour minimum interval. Start-up sets them; a
 * platform may also start its start-up fetch with them before start-up asks for it.
 */
export const REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 3_600_000,
};

export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  /** Fetches the remote values and activates them; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of `key` as a number (the default when only that is set; 0 when neither). */
  getNumber(key: string): number;
}
