// The app's route table: every route with its path, sign-in flag, parameters (their names and
// kinds), page loader and the props its page takes from those parameters, and the tab bar's tabs.
// The route names and their parameters are also the router's types (AppRouteParams), so that
// navigating by name is checked; the same parameters write the locations and read notifications.
// Handed to the router at start-up (my_app.tsx). A new screen is one entry in ROUTES (or
// NAV_BAR_TABS) and its own folder.
import homeOutlined from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeRoundedFilled from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import favoriteRounded from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import favoriteRoundedFilled from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import localActivityOutlined from '@material-symbols/svg-400/outlined/local_activity.svg?raw';
import localActivityRoundedFilled from '@material-symbols/svg-400/rounded/local_activity-fill.svg?raw';
import accountCircleOutlined from '@material-symbols/svg-400/outlined/account_circle.svg?raw';
import accountCircleFilled from '@material-symbols/svg-400/outlined/account_circle-fill.svg?raw';
import type { NvGlyph } from '@/norvale/icons';
import {
  Page,
  defineRoutes,
  pageRoute,
  param,
  route,
  type NvRoute,
  type PageLoader,
  type PageName,
  type RouteParamsOf,
} from '@/norvale/nav/nav';

/** One tab of the bottom bar: its route (by name, opened bare) and the page it shows. */
export interface NavBarTab {
  readonly name: string;
  readonly page: PageName;
  readonly load: PageLoader;
  readonly icon: NvGlyph;
  readonly selectedIcon: NvGlyph;
  /** Never displayed: the item's accessible name. */
  readonly label: string;
}

/** The tabs in bar order; each is also a route of its name. */
export const NAV_BAR_TABS = [
  {
    name: 'events',
    page: 'EventsWidget',
    load: () => import('@/pages/main/events/events_widget').then((m) => m.EventsWidget),
    icon: homeOutlined,
    selectedIcon: homeRoundedFilled,
    label: 'Home',
  },
  {
    name: 'favorites',
    page: 'FavoritesWidget',
    load: () => import('@/pages/main/favorites/favorites_widget').then((m) => m.FavoritesWidget),
    icon: favoriteRounded,
    selectedIcon: favoriteRoundedFilled,
    label: 'Favorites',
  },
  {
    name: 'tickets',
    page: 'TicketsWidget',
    load: () => import('@/pages/main/tickets/tickets_widget').then((m) => m.TicketsWidget),
    icon: localActivityOutlined,
    selectedIcon: localActivityRoundedFilled,
    label: 'Tickets',
  },
  {
    name: 'profile',
    page: 'ProfileWidget',
    load: () => import('@/pages/profile/profile/profile_widget').then((m) => m.ProfileWidget),
    icon: accountCircleOutlined,
    selectedIcon: accountCircleFilled,
    label: 'Profile',
  },
] as const satisfies readonly NavBarTab[];

/** A tab route: inside the tab bar when opened without parameters, else the bare page. */
function tab<T extends NavBarTab>(t: T): NvRoute<T['name']> {
  return route({
    name: t.name,
    path: t.name,
    requireAuth: true,
    pages: ['NavBarPage', t.page],
    loaders: { [t.page]: t.load },
    screenPage: t.page,
    builder: (p) =>
      p.isEmpty ? (
        <Page name="NavBarPage" props={{ tabs: NAV_BAR_TABS, initialPage: t.name }} />
      ) : (
        <Page name={t.page} />
      ),
  });
}

const ROUTES = [
  pageRoute({
    name: 'login',
    path: 'login',
    requireAuth: false,
    page: 'LoginWidget',
    load: () => import('@/pages/auth/login/login_widget').then((m) => m.LoginWidget),
  }),
  pageRoute({
    name: 'phone_verify',
    path: 'phoneVerify',
    requireAuth: false,
    page: 'PhoneVerifyWidget',
    load: () => import('@/pages/auth/phone_verify/phone_verify_widget').then((m) => m.PhoneVerifyWidget),
  }),
  pageRoute({
    name: 'CreateProfile',
    path: 'CreateProfile',
    requireAuth: true,
    page: 'CreateProfileWidget',
    load: () =>
      import('@/pages/profile/create_profile/create_profile_widget').then((m) => m.CreateProfileWidget),
  }),
  pageRoute({
    name: 'EditProfile',
    path: 'EditProfile',
    requireAuth: true,
    page: 'EditProfileWidget',
    load: () => import('@/pages/profile/edit_profile/edit_profile_widget').then((m) => m.EditProfileWidget),
  }),
  pageRoute({
    name: 'event',
    path: 'event',
    requireAuth: true,
    // `image` is read (the events list passes it) but the page does not use it.
    params: { eventRef: param.ref('events'), image: param.text },
    page: 'EventWidget',
    load: () => import('@/pages/main/event/event_widget').then((m) => m.EventWidget),
    props: (p) => ({ eventRef: p.eventRef }),
  }),
  pageRoute({
    name: 'sharedTicket',
    path: 'sharedTicket',
    requireAuth: true,
    params: { eventRef: param.text, ticketRef: param.text, from: param.text },
    page: 'SharedTicketWidget',
    load: () => import('@/pages/main/shared_ticket/shared_ticket_widget').then((m) => m.SharedTicketWidget),
    props: (p) => ({ eventRef: p.eventRef, ticketRef: p.ticketRef, from: p.from }),
  }),
  pageRoute({
    name: 'profilePage1',
    path: 'profilePage1',
    requireAuth: true,
    page: 'ProfilePage1Widget',
    load: () =>
      import('@/pages/profile/profile_page1/profile_page1_widget').then((m) => m.ProfilePage1Widget),
  }),
  pageRoute({
    name: 'organization',
    path: 'organization',
    requireAuth: true,
    params: { organizationReference: param.ref('organizations') },
    page: 'OrganizationWidget',
    load: () => import('@/pages/main/organization/organization_widget').then((m) => m.OrganizationWidget),
    props: (p) => ({ organizationReference: p.organizationReference }),
  }),
  pageRoute({
    name: 'suspendedPage',
    path: 'suspendedPage',
    requireAuth: true,
    page: 'SuspendedPageWidget',
    load: () =>
      import('@/pages/main/suspended_page/suspended_page_widget').then((m) => m.SuspendedPageWidget),
  }),
  pageRoute({
    name: 'forcedUpdate',
    path: 'forcedUpdate',
    requireAuth: true,
    page: 'ForcedUpdateWidget',
    load: () => import('@/pages/main/forced_update/forced_update_widget').then((m) => m.ForcedUpdateWidget),
  }),
  pageRoute({
    name: 'AdvancedSettings',
    path: 'advancedSettings',
    requireAuth: true,
    page: 'AdvancedSettingsWidget',
    load: () =>
      import('@/pages/main/advanced_settings/advanced_settings_widget').then((m) => m.AdvancedSettingsWidget),
  }),
  pageRoute({
    name: 'AccountDeleted',
    path: 'accountDeleted',
    requireAuth: true,
    page: 'AccountDeletedWidget',
    load: () =>
      import('@/pages/auth/account_deleted/account_deleted_widget').then((m) => m.AccountDeletedWidget),
  }),
  pageRoute({
    name: 'waitlistedPage',
    path: 'waitlistedPage',
    requireAuth: true,
    page: 'WaitlistedPageWidget',
    load: () =>
      import('@/pages/auth/waitlisted_page/waitlisted_page_widget').then((m) => m.WaitlistedPageWidget),
  }),
  pageRoute({
    name: 'WaitlistApprovals',
    path: 'waitlistApprovals',
    requireAuth: true,
    params: { invitedBY: param.ref('users'), invitationId: param.text },
    page: 'WaitlistApprovalsWidget',
    load: () =>
      import('@/pages/auth/waitlist_approvals/waitlist_approvals_widget').then(
        (m) => m.WaitlistApprovalsWidget,
      ),
    props: (p) => ({ invitedBY: p.invitedBY, invitationId: p.invitationId }),
  }),
  pageRoute({
    name: 'test',
    path: 'test',
    requireAuth: true,
    page: 'TestWidget',
    load: () => import('@/test/test_widget').then((m) => m.TestWidget),
  }),
  pageRoute({
    name: 'credits',
    path: 'credits',
    requireAuth: true,
    page: 'CreditsWidget',
    load: () => import('@/pages/profile/credits/credits_widget').then((m) => m.CreditsWidget),
  }),
  ...NAV_BAR_TABS.map(tab),
];

/** Every route below the root, by name, with the parameters it takes. */
export type AppRouteParams = RouteParamsOf<(typeof ROUTES)[number]>;

// The router's route names and parameters are the app's: pages navigate by these names.
declare module '@/norvale/nav/route_params' {
  interface NvRouteRegistry {
    routes: AppRouteParams;
  }
}

/** The app's routes under the root, which shows the tab bar when signed in and the login page when not. */
export const APP_ROUTES = defineRoutes(
  route({
    name: '_initialize',
    path: '/',
    requireAuth: false,
    pages: ['LoginWidget', 'NavBarPage', 'EventsWidget'],
    // Until the user is known, the tab page's: a restored session's start waits for it, while a
    // signed-out value is held back a second anyway. A signed-in start loads none of the sign-in
    // page's code.
    pagesFor: (appState) =>
      appState.loggedIn || !appState.userKnown ? ['NavBarPage', 'EventsWidget'] : ['LoginWidget'],
    loaders: { NavBarPage: () => import('./nav_bar_page').then((m) => m.NavBarPage) },
    builder: (_p, appState) =>
      appState.loggedIn ? (
        <Page name="NavBarPage" props={{ tabs: NAV_BAR_TABS }} />
      ) : (
        <Page name="LoginWidget" />
      ),
    routes: ROUTES,
  }),
);
