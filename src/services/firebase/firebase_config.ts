// Start-up of the backend: the build's platform (for hosted builds, the Firebase app with the
// project's default options) is created and installed once.

import { loadPlatform } from '@/platform/load';
import { isPlatformInstalled } from '@/platform/ports';

let starting: Promise<void> | null = null;

/** Installs the platform once per process; a failure reaches the caller, and a later call tries again. */
export function initFirebase(): Promise<void> {
  if (isPlatformInstalled()) return Promise.resolve();
  starting ??= loadPlatform().then(
    () => undefined,
    (e: unknown) => {
      starting = null;
      throw e;
    },
  );
  return starting;
}
