// The root view's view: React DOM, the router and the pages. Loaded once the root view's state is
// made, so its evaluation and the first render run during the cover's second.
import { createRoot } from 'react-dom/client';
import type { NvAppState } from '@/app_state';
import { warmNumberData } from '@/norvale/number_data';
import {
  adoptCoverImage,
  preloadPagesWhenIdle,
  whenFirstPageShown,
  type AppStateNotifier,
} from '@/norvale/nav/nav';
import { recordCrash } from './boot';
import { paintedCoverImage } from './cover_screen';
import { MyApp, finishShell } from './my_app';
import type { ShellStart } from './root_view_start';
import { APP_ROUTES } from './routes';

// What the first pages draw, fetched while the cover shows rather than when they first render:
// the sign-in page's background (its LAUNCH_SCREENSHOT; a signed-in start shows none) and the
// faces of the theme's text styles.
const FIRST_PAGE_PICTURES = ['assets/images/launchscreenshot.png'];
const FIRST_PAGE_FONTS = [
  '400 16px Urbanist',
  '500 16px Urbanist',
  '600 16px Urbanist',
  '700 16px Urbanist',
  // The events cards' "PAST" label.
  '900 16px Urbanist',
  '800 16px Montserrat',
];

/**
 * Starts fetching the first pages' fonts, and loading the number data their texts need; nothing
 * waits for them. Run once this module's style sheets (which hold the fonts' faces) are in the
 * document.
 */
function warmFirstPages(): void {
  for (const font of FIRST_PAGE_FONTS) void document.fonts?.load(font).catch(() => undefined);
  // Off the main thread: the events cards' prices and ticket counts find it loaded.
  warmNumberData();
}

/** Decodes the sign-in page's pictures once the auth state says it is the page to show. */
export function warmSignInPictures(state: AppStateNotifier): void {
  const check = () => {
    if (!state.userKnown) return;
    stop();
    if (state.loggedIn) return;
    for (const path of FIRST_PAGE_PICTURES) {
      const img = new Image();
      img.src = `${import.meta.env.BASE_URL}${path}`;
      // Decoded now, not in the first page's frame.
      void img.decode?.().catch(() => undefined);
    }
  };
  const stop = state.addListener(check);
  check();
}

/** Makes the router on the started state and renders the root view into `root`. */
export function showRootView(root: HTMLElement, appState: NvAppState, started: ShellStart): void {
  warmFirstPages();
  warmSignInPictures(started.appStateNotifier);
  const shell = finishShell(started);
  // The root view's cover goes on with the picture already on screen (decoded once).
  adoptCoverImage(paintedCoverImage());
  // No StrictMode: its doubled effects would create and dispose page models twice.
  createRoot(root, {
    // Errors caught by a page's error boundary are reported like uncaught ones.
    onCaughtError: (error) => {
      console.error(error);
      recordCrash(error, true);
    },
  }).render(<MyApp appState={appState} shell={shell} />);
  // With the first page up, the other pages load in idle time: a first visit then shows at once.
  whenFirstPageShown(() => void preloadPagesWhenIdle(APP_ROUTES.pages));
}
