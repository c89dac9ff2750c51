// What start-up runs up to the root view's start, in one chunk loaded while the cover is painted.
// It holds none of the view code (React DOM, the router, the pages): that loads once the root
// view's state is made, during the cover's second.
import type { NvAppState } from '@/app_state';
import { platform } from '@/platform/ports';
import { showStartupError } from './cover_screen';
import { beginShell } from './root_view_start';

export { NvAppState } from '@/app_state';
export { loadPlatformCode } from '@/platform/load';
export { initFirebase } from '@/services/firebase/firebase_config';
export { initializeStripe } from '@/services/stripe/payment_manager';
export { initializeFirebaseRemoteConfig } from '@/norvale/firebase_remote_config_util';

/** Reports an error to the crash reporter; never throws. */
export function recordCrash(error: unknown, fatal: boolean): void {
  try {
    void platform()
      .crash.recordError(error, { fatal })
      .catch(() => undefined);
  } catch {
    // No platform: nothing to report to.
  }
}

/** A start-up step that failed without stopping the app: logged and reported, not fatal. */
export function reportStartupError(step: string, error: unknown): void {
  console.warn(`Start-up: ${step} failed; going on with the defaults.`, error);
  recordCrash(error, false);
}

let routed = false;

/** Sends every uncaught error and unhandled rejection to the crash reporter as fatal. */
export function routeUncaughtErrors(): void {
  if (routed) return;
  routed = true;
  window.addEventListener('error', (e) => recordCrash(e.error ?? e.message, true));
  window.addEventListener('unhandledrejection', (e) => recordCrash(e.reason, true));
}

/**
 * Starts the root view: its state (auth state, the cover's timer, streams) at once, then its view
 * once that code has loaded. A view that cannot load leaves the error screen, not a cover forever.
 */
export async function startRootView(root: HTMLElement, appState: NvAppState): Promise<void> {
  const started = beginShell();
  // The auth service's first notice, due at once (on the next turn), reaches the auth state
  // before the view's code runs: that notice starts the signed-out second.
  await new Promise((resolve) => setTimeout(resolve, 0));
  let view: typeof import('./root_view');
  try {
    view = await import('./root_view');
  } catch (e) {
    console.error('Start-up: the app could not be loaded.', e);
    showStartupError(root);
    return;
  }
  view.showRootView(root, appState, started);
}
