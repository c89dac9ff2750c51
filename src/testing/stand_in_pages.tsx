// Navigator tests are about the navigator, not the pages: every page is drawn as a stand-in
// showing the route name it is reached by and the parameters it was given.
import type { ComponentType } from 'react';
import { replacePagesForTests, restorePages, type PageName } from '../norvale/nav/pages';
import { PlaceholderPage } from '../norvale/nav/placeholder_page';

// Written out rather than read from the route table, so a route drawing the wrong page shows.
// The tab bar (NavBarPage) is the navigator's own and stays real.
const ROUTE_NAMES: Readonly<Record<Exclude<PageName, 'NavBarPage'>, string>> = {
  EventsWidget: 'events',
  EventWidget: 'event',
  OrganizationWidget: 'organization',
  FavoritesWidget: 'favorites',
  TicketsWidget: 'tickets',
  SharedTicketWidget: 'sharedTicket',
  AdvancedSettingsWidget: 'AdvancedSettings',
  SuspendedPageWidget: 'suspendedPage',
  ForcedUpdateWidget: 'forcedUpdate',
  LoginWidget: 'login',
  PhoneVerifyWidget: 'phone_verify',
  WaitlistedPageWidget: 'waitlistedPage',
  WaitlistApprovalsWidget: 'WaitlistApprovals',
  AccountDeletedWidget: 'AccountDeleted',
  CreateProfileWidget: 'CreateProfile',
  EditProfileWidget: 'EditProfile',
  ProfileWidget: 'profile',
  CreditsWidget: 'credits',
  ProfilePage1Widget: 'profilePage1',
  TestWidget: 'test',
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = ComponentType<any>;

function standIn(route: string): AnyPage {
  function StandInPage(props: Record<string, unknown>) {
    return <PlaceholderPage name={route} params={props} />;
  }
  return StandInPage;
}

const standIns = new Map<PageName, AnyPage>(
  Object.entries(ROUTE_NAMES).map(([page, route]) => [page as PageName, standIn(route)]),
);

/**
 * Draws every page but the tab bar as its stand-in, or as the component given for it in `own`.
 * Call before any page is drawn or preloaded; `removeStandInPages` brings the real pages back.
 */
export function installStandInPages(own: Partial<Record<PageName, AnyPage>> = {}): void {
  replacePagesForTests((name) => own[name] ?? standIns.get(name));
}

export const removeStandInPages = restorePages;
