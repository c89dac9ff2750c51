// The page modules, loaded on demand by name. Importing them lazily keeps nav free of an import
// cycle with the pages (which use nav) and gives each page its own chunk.
import { lazy, useState, type ComponentType } from 'react';

// Props differ per page; each route passes the props its page declares.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = ComponentType<any>;

const loaders = {
  LoginWidget: () => import('../../pages/auth/login/login_widget').then((m) => m.LoginWidget),
  PhoneVerifyWidget: () =>
    import('../../pages/auth/phone_verify/phone_verify_widget').then((m) => m.PhoneVerifyWidget),
  WaitlistedPageWidget: () =>
    import('../../pages/auth/waitlisted_page/waitlisted_page_widget').then((m) => m.WaitlistedPageWidget),
  WaitlistApprovalsWidget: () =>
    import('../../pages/auth/waitlist_approvals/waitlist_approvals_widget').then(
      (m) => m.WaitlistApprovalsWidget,
    ),
  AccountDeletedWidget: () =>
    import('../../pages/auth/account_deleted/account_deleted_widget').then((m) => m.AccountDeletedWidget),
  CreateProfileWidget: () =>
    import('../../pages/profile/create_profile/create_profile_widget').then((m) => m.CreateProfileWidget),
  EditProfileWidget: () =>
    import('../../pages/profile/edit_profile/edit_profile_widget').then((m) => m.EditProfileWidget),
  ProfileWidget: () => import('../../pages/profile/profile/profile_widget').then((m) => m.ProfileWidget),
  CreditsWidget: () => import('../../pages/profile/credits/credits_widget').then((m) => m.CreditsWidget),
  ProfilePage1Widget: () =>
    import('../../pages/profile/profile_page1/profile_page1_widget').then((m) => m.ProfilePage1Widget),
  EventsWidget: () => import('../../pages/main/events/events_widget').then((m) => m.EventsWidget),
  EventWidget: () => import('../../pages/main/event/event_widget').then((m) => m.EventWidget),
  OrganizationWidget: () =>
    import('../../pages/main/organization/organization_widget').then((m) => m.OrganizationWidget),
  FavoritesWidget: () => import('../../pages/main/favorites/favorites_widget').then((m) => m.FavoritesWidget),
  TicketsWidget: () => import('../../pages/main/tickets/tickets_widget').then((m) => m.TicketsWidget),
  SharedTicketWidget: () =>
    import('../../pages/main/shared_ticket/shared_ticket_widget').then((m) => m.SharedTicketWidget),
  AdvancedSettingsWidget: () =>
    import('../../pages/main/advanced_settings/advanced_settings_widget').then(
      (m) => m.AdvancedSettingsWidget,
    ),
  SuspendedPageWidget: () =>
    import('../../pages/main/suspended_page/suspended_page_widget').then((m) => m.SuspendedPageWidget),
  ForcedUpdateWidget: () =>
    import('../../pages/main/forced_update/forced_update_widget').then((m) => m.ForcedUpdateWidget),
  TestWidget: () => import('../../test/test_widget').then((m) => m.TestWidget),
  NavBarPage: () => import('../../app/nav_bar_page').then((m) => m.NavBarPage),
} satisfies Record<string, () => Promise<AnyPage>>;

export type PageName = keyof typeof loaders;

const loading = new Map<PageName, Promise<AnyPage>>();
const loaded = new Map<PageName, AnyPage>();
const lazies = new Map<PageName, AnyPage>();

// Set by tests only: pages drawn in place of the real modules.
let replacement: ((name: PageName) => AnyPage | undefined) | null = null;

function clearPageCaches(): void {
  loading.clear();
  loaded.clear();
  lazies.clear();
}

/**
 * For tests only: pages that `make` answers for are drawn with its component instead of their
 * module (the others load as usual). Pages already loaded are forgotten, so call it before drawing.
 */
export function replacePagesForTests(make: (name: PageName) => AnyPage | undefined): void {
  replacement = make;
  clearPageCaches();
}

/** For tests only: undoes `replacePagesForTests`. */
export function restorePages(): void {
  replacement = null;
  clearPageCaches();
}

function load(name: PageName): Promise<AnyPage> {
  const standIn = replacement?.(name);
  return standIn ? Promise.resolve(standIn) : loaders[name]();
}

/** Starts loading a page's module (once); resolves with its component. */
export function preloadPage(name: PageName): Promise<AnyPage> {
  let p = loading.get(name);
  if (!p) {
    p = load(name).then(
      (component) => {
        loaded.set(name, component);
        return component;
      },
      (e: unknown) => {
        // A failed chunk (offline) is tried again at the next navigation.
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, p);
  }
  return p;
}

function lazyOf(name: PageName): AnyPage {
  let c = lazies.get(name);
  if (!c) {
    c = lazy(() => preloadPage(name).then((component) => ({ default: component })));
    lazies.set(name, c);
  }
  return c;
}

interface PageProps {
  name: PageName;
  props?: Readonly<Record<string, unknown>>;
}

/**
 * Draws the named page with its props. A page whose module has already loaded is drawn at once;
 * otherwise it suspends while it loads (the caller provides the Suspense boundary).
 */
export function Page(p: PageProps) {
  // Keyed by name: another page is another component, never the same one re-rendered.
  return <PageOf key={p.name} {...p} />;
}

function PageOf({ name, props = {} }: PageProps) {
  // Chosen once per mount: switching from the lazy wrapper to the loaded component would remount the page.
  const [Component] = useState(() => loaded.get(name) ?? lazyOf(name));
  return <Component {...props} />;
}
