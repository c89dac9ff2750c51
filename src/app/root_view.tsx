// The root view's view: React DOM, the router and the pages. Loaded once the root view's state is
// made, so its evaluation and the first render run during the cover's second.
import { createRoot } from 'react-dom/client';
import type { NvAppState } from '../app_state';
import { adoptCoverImage, preloadPagesWhenIdle, whenFirstPageShown } from '../norvale/nav/nav';
import { recordCrash } from './boot';
import { paintedCoverImage } from './cover_screen';
import { MyApp, finishShell } from './my_app';
import type { ShellStart } from './root_view_start';
import { APP_ROUTES } from './routes';

/** Makes the router on the started state and renders the root view into `root`. */
export async function showRootView(root: HTMLElement, appState: NvAppState, started: ShellStart): Promise<void> {
  // The auth service's first notice, due at once (on the next turn), reaches the auth state
  // before the router is made and the first render runs.
  await new Promise((resolve) => setTimeout(resolve, 0));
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
