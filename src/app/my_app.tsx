// The root view: owns the router and its auth state for the life of the app.
import { useEffect, useState } from 'react';
import type { Subscription } from 'rxjs';
import { NvAppStateContext, type NvAppState } from '../app_state';
import { authenticatedUserStream, jwtTokenStream } from '../auth/firebase_auth/auth_util';
import { fcmTokenUserStream } from '../backend/cloud_functions/cloud_functions';
import { DynamicLinksHandler } from '../backend/firebase_dynamic_links/firebase_dynamic_links';
import {
  PushNotificationsHandler,
  holdOpenedMessages,
} from '../backend/push_notifications/push_notifications_handler';
import { ombrelFirebaseUserStream } from '../auth/firebase_auth/firebase_user_provider';
import type { BaseAuthUser } from '../auth/base_auth_user_provider';
import { AppStateNotifier, NvRouterView, createRouter, type NvRouter } from '../norvale/nav/nav';
import { applyAppLanguage } from '../norvale/internationalization';
import { NorvaleTheme } from '../norvale/norvale_theme';
import { platform } from '../platform/ports';
import { APP_TITLE } from './cover_screen';
import { APP_ROUTES } from './routes';

/** How long the cover shows at least. */
export const SPLASH_MS = 1000;

interface Shell {
  readonly appStateNotifier: AppStateNotifier<BaseAuthUser>;
  readonly router: NvRouter;
}

export function MyApp({
  appState,
  router: routerOptions,
}: {
  appState: NvAppState;
  router?: { browserHistory?: boolean };
}) {
  const [shell] = useState<Shell>(() => {
    const appStateNotifier = new AppStateNotifier<BaseAuthUser>();
    const router = createRouter(appStateNotifier, {
      routes: APP_ROUTES,
      browserHistory: routerOptions?.browserHistory ?? true,
      appTitle: APP_TITLE,
      // The push-notification handler wraps every routed page here.
      wrapPage: (page) => <PushNotificationsHandler>{page}</PushNotificationsHandler>,
    });
    return { appStateNotifier, router };
  });

  useEffect(() => {
    applyAppLanguage();
    // The system's task switcher shows the app in the theme's primary colour.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', NorvaleTheme.of().primary);
    // Streams that do their own work for as long as the root view lives; their values are ignored.
    const authUserSubscription: Subscription = authenticatedUserStream().subscribe(() => {});
    const fcmTokenSubscription: Subscription = fcmTokenUserStream().subscribe(() => {});
    // Notifications tapped while the cover shows wait for the first page's handler.
    holdOpenedMessages();
    // Local builds only: end-to-end tests drive the payment and push services through these hooks.
    if (import.meta.env.VITE_BACKEND !== 'firebase') {
      void import('../backend/service_test_hooks').then((m) => m.installServiceTestHooks());
    }

    // The auth user feeds the router's auth state; the ID token stream keeps the token fresh.
    const { appStateNotifier, router } = shell;
    ombrelFirebaseUserStream().subscribe((user) => appStateNotifier.update(user));
    jwtTokenStream().subscribe(() => {});
    const splash = setTimeout(() => appStateNotifier.stopShowingSplashImage(), SPLASH_MS);

    let offBack = () => {};
    try {
      offBack = platform().device.onBackButton(() => void router.handleBack());
    } catch {
      // A platform without a back button.
    }
    return () => {
      // Only the construction-time subscriptions end with the view; the router and its auth
      // feed live as long as the app.
      authUserSubscription.unsubscribe();
      fcmTokenSubscription.unsubscribe();
      clearTimeout(splash);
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
