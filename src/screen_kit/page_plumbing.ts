// The plumbing every page and sheet of the app uses, in one call:
//
//   const page = usePage({ screenName: 'phone_verify', rebuildAfterFirstFrame: true });
//   → { appState, theme, rebuild, onPointerDown }
//
// - screenName: pages log "screen_view" with it once, when they are created; sheets give none
//   and log nothing.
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
import { useNorvaleTheme, type NorvaleTheme } from '@/norvale/norvale_theme';
import { usePagePlumbing, type PagePlumbing } from '@/norvale/view_lifecycle';

export { useLiveStream } from '@/norvale/view_lifecycle';

export interface PageOptions {
  /** The screen-view name (the route name); pages only. */
  readonly screenName?: string;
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
  const { screenName } = options;
  const plumbing = usePagePlumbing({
    onCreate:
      screenName === undefined
        ? undefined
        : () => logFirebaseEvent('screen_view', { screen_name: screenName }),
    afterFirstFrame: options.afterFirstFrame,
    rebuildAfterFirstFrame: options.rebuildAfterFirstFrame,
  });
  return { ...plumbing, appState, theme };
}
