// The plumbing every page and sheet of the app uses, in one call:
//
//   const page = usePage({ screenView: true, rebuildAfterFirstFrame: true });
//   → { appState, theme, rebuild, onPointerDown }
//
// - screenView: pages log "screen_view" once, when they are created, under the name of the route
//   they are the screen of (the route table says which); sheets and the views inside a page give
//   none and log nothing.
// - rebuildAfterFirstFrame: one more build once the first frame has been painted, where the
//   screen asks for it.
// - afterFirstFrame: the screen's on-load action, run once after the first frame has been painted
//   (before that rebuild). It never delays that frame.
// - The view watches the app state and rebuilds whenever it notifies.
// - onPointerDown goes on the view's outermost element: a tap no control takes drops the focus.
//
// Live data: `useLiveStream(key, () => observable)`, from the framework, re-exported here.
//
// A new page copies `pages/auth/phone_verify/phone_verify_widget.tsx`; a new sheet copies
// `components/error_view/error_view_widget.tsx` (same call, without a screen name).
import { useNvAppState, type NvAppState } from '@/app_state';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { useScreenName } from '@/norvale/nav/nav';
import { useNorvaleTheme, type NorvaleTheme } from '@/norvale/norvale_theme';
import { usePagePlumbing, type PagePlumbing } from '@/norvale/view_lifecycle';

export { useLiveStream } from '@/norvale/view_lifecycle';

export interface PageOptions {
  /** Log the screen view under the page's route name; pages only, in their own call. */
  readonly screenView?: boolean;
  readonly rebuildAfterFirstFrame?: boolean;
  readonly afterFirstFrame?: () => void;
}

export interface Page extends PagePlumbing {
  readonly appState: NvAppState;
  readonly theme: NorvaleTheme;
}

export function usePage(options: PageOptions = {}): Page {
  const appState = useNvAppState();
  const theme = useNorvaleTheme();
  const routeName = useScreenName();
  const screenName = options.screenView ? routeName : null;
  const plumbing = usePagePlumbing({
    onCreate:
      screenName === null ? undefined : () => logFirebaseEvent('screen_view', { screen_name: screenName }),
    afterFirstFrame: options.afterFirstFrame,
    rebuildAfterFirstFrame: options.rebuildAfterFirstFrame,
  });
  return { ...plumbing, appState, theme };
}
