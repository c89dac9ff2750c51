// The root view: owns the router and its auth state for the life of the app.
import { useEffect, useState } from 'react';
import { NvAppStateContext, type NvAppState } from '@/app_state';
import { DynamicLinksHandler } from '@/services/firebase_dynamic_links/firebase_dynamic_links';
import {
  PushNotificationsHandler,
  holdOpenedMessages,
} from '@/services/push_notifications/push_notifications_handler';
import { NvRouterView, createRouter, whenFirstPageShown, type NvRouter } from '@/norvale/nav/nav';
import { applyAppLanguage } from '@/norvale/internationalization';
import { NorvaleTheme } from '@/norvale/norvale_theme';
import { afterNextPaint } from '@/norvale/view_lifecycle';
import { platform } from '@/platform/ports';
import { APP_TITLE } from './cover_screen';
import { APP_ROUTES } from './routes';
import { beginShell, type ShellStart } from './root_view_start';

export interface Shell extends ShellStart {
  readonly router: NvRouter;
}

/** The second half: the router, made on the auth state. */
export function finishShell(start: ShellStart, browserHistory = true): Shell {
  const router = createRouter(start.appStateNotifier, {
    routes: APP_ROUTES,
    browserHistory,
    appTitle: APP_TITLE,
    // The push-notification handler wraps every routed page here.
    wrapPage: (page) => <PushNotificationsHandler>{page}</PushNotificationsHandler>,
  });
  // Notifications tapped while the cover shows wait for the first page's handler.
  holdOpenedMessages();
  start.onRouterMade();
  return { ...start, router };
}

/** The root view's whole state, made in one go (a view rendered without start-up's help). */
export function startShell(browserHistory = true): Shell {
  return finishShell(beginShell(), browserHistory);
}

// A state made by a render that was never committed (React may render again from scratch); the
// next render takes it instead of starting everything twice.
let uncommitted: Shell | null = null;

export function MyApp({
  appState,
  shell: started,
  router: routerOptions,
}: {
  appState: NvAppState;
  /** The state start-up already made (see startShell); made here when absent. */
  shell?: Shell;
  router?: { browserHistory?: boolean };
}) {
  const [shell] = useState<Shell>(
    () => started ?? (uncommitted ??= startShell(routerOptions?.browserHistory ?? true)),
  );

  useEffect(() => {
    if (uncommitted === shell) uncommitted = null;
    applyAppLanguage();
    // The system's task switcher shows the app in the theme's primary colour.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', NorvaleTheme.of().primary);
    // Local builds only: end-to-end tests drive the payment and push services through these hooks,
    // loaded once the first page has been painted (not under the start-up cover).
    if (import.meta.env.VITE_BACKEND !== 'firebase') {
      whenFirstPageShown(() =>
        afterNextPaint(
          () => void import('@/services/service_test_hooks').then((m) => m.installServiceTestHooks()),
        ),
      );
    }
    const { router } = shell;
    let offBack = () => {};
    try {
      offBack = platform().device.onBackButton(() => void router.handleBack());
    } catch {
      // A platform without a back button.
    }
    return () => {
      // Only the construction-time subscriptions end with the view; the router and its auth
      // feed live as long as the app.
      shell.authUserSubscription.unsubscribe();
      shell.fcmTokenSubscription.unsubscribe();
      clearTimeout(shell.splash);
      offBack();
    };
  }, [shell]);

  return (
    <NvAppStateContext.Provider value={appState}>
      <DynamicLinksHandler>
        <NvRouterView router={shell.router} />
      </DynamicLinksHandler>
    </NvAppStateContext.Provider>
  );
}
