// Everything start-up needs after the cover is on screen, in one chunk loaded while it shows.
import { createRoot } from 'react-dom/client';
import type { NvAppState } from '../app_state';
import { platform } from '../platform/ports';
import { adoptCoverImage } from '../norvale/nav/nav';
import { paintedCoverImage } from './cover_screen';
import { MyApp } from './my_app';

export { NvAppState } from '../app_state';
export { initFirebase } from '../backend/firebase/firebase_config';
export { initializeStripe } from '../backend/stripe/payment_manager';
export { initializeFirebaseRemoteConfig } from '../norvale/firebase_remote_config_util';

function recordCrash(error: unknown, fatal: boolean): void {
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

export function startRootView(root: HTMLElement, appState: NvAppState): void {
  // The root view's cover goes on with the picture already on screen (decoded once).
  adoptCoverImage(paintedCoverImage());
  // No StrictMode: its doubled effects would create and dispose page models twice.
  createRoot(root, {
    // Errors caught by a page's error boundary are reported like uncaught ones.
    onCaughtError: (error) => {
      console.error(error);
      recordCrash(error, true);
    },
  }).render(<MyApp appState={appState} />);
}
