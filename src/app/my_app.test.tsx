import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NvAppState } from '../app_state';
import { preloadPage } from '../norvale/nav/pages';
import { createLocalPlatform, type LocalPlatform } from '../platform/local/local_platform';
import { installPlatform } from '../platform/ports';
import { FakeAuth, fakeAuthUser } from '../testing/fake_auth';
import { MyApp } from './my_app';

// The real pages replace their stand-ins over time; these tests are about the navigator,
// so every page is a stand-in showing its route name and parameters.
const standIn = vi.hoisted(() => (exportName: string, route: string) => async () => {
  const { PlaceholderPage } = await import('../norvale/nav/placeholder_page');
  return {
    [exportName]: (props: Record<string, unknown>) => PlaceholderPage({ name: route, params: props }),
  };
});
vi.mock('../pages/main/events/events_widget', standIn('EventsWidget', 'events'));
vi.mock('../pages/main/event/event_widget', standIn('EventWidget', 'event'));
vi.mock('../pages/main/organization/organization_widget', standIn('OrganizationWidget', 'organization'));
vi.mock('../pages/main/favorites/favorites_widget', standIn('FavoritesWidget', 'favorites'));
vi.mock('../pages/main/tickets/tickets_widget', standIn('TicketsWidget', 'tickets'));
vi.mock('../pages/main/shared_ticket/shared_ticket_widget', standIn('SharedTicketWidget', 'sharedTicket'));
vi.mock(
  '../pages/main/advanced_settings/advanced_settings_widget',
  standIn('AdvancedSettingsWidget', 'AdvancedSettings'),
);
vi.mock(
  '../pages/main/suspended_page/suspended_page_widget',
  standIn('SuspendedPageWidget', 'suspendedPage'),
);
vi.mock('../pages/main/forced_update/forced_update_widget', standIn('ForcedUpdateWidget', 'forcedUpdate'));
vi.mock('../pages/auth/login/login_widget', standIn('LoginWidget', 'login'));
vi.mock('../pages/auth/phone_verify/phone_verify_widget', standIn('PhoneVerifyWidget', 'phone_verify'));
vi.mock(
  '../pages/auth/waitlisted_page/waitlisted_page_widget',
  standIn('WaitlistedPageWidget', 'waitlistedPage'),
);
vi.mock(
  '../pages/auth/waitlist_approvals/waitlist_approvals_widget',
  standIn('WaitlistApprovalsWidget', 'WaitlistApprovals'),
);
vi.mock(
  '../pages/auth/account_deleted/account_deleted_widget',
  standIn('AccountDeletedWidget', 'AccountDeleted'),
);
vi.mock(
  '../pages/profile/create_profile/create_profile_widget',
  standIn('CreateProfileWidget', 'CreateProfile'),
);
vi.mock('../pages/profile/edit_profile/edit_profile_widget', standIn('EditProfileWidget', 'EditProfile'));
vi.mock('../pages/profile/profile/profile_widget', standIn('ProfileWidget', 'profile'));
vi.mock('../pages/profile/credits/credits_widget', standIn('CreditsWidget', 'credits'));
vi.mock('../pages/profile/profile_page1/profile_page1_widget', standIn('ProfilePage1Widget', 'profilePage1'));
vi.mock('../test/test_widget', standIn('TestWidget', 'test'));

let local: LocalPlatform;
let auth: FakeAuth;
let serial = 0;

beforeAll(async () => {
  // Loaded ahead so no module load runs under the fake clock.
  await Promise.all(
    (['LoginWidget', 'NavBarPage', 'EventsWidget', 'CreditsWidget'] as const).map((n) => preloadPage(n)),
  );
});

beforeEach(async () => {
  local = await createLocalPlatform({ name: `my-app-${++serial}`, seed: false, controls: false });
  auth = new FakeAuth();
  installPlatform({ ...local, auth });
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  vi.useRealTimers();
  local.close();
});

function start(at = '/') {
  window.history.replaceState(null, '', at);
  vi.useFakeTimers();
  return render(<MyApp appState={NvAppState.instance()} router={{ browserHistory: true }} />);
}

const cover = () => screen.queryByTestId('cover');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the cover at start-up', () => {
  it('a signed-out start shows the cover for its first second, then the sign-in page', async () => {
    start();
    await act(async () => auth.emit(null));
    advance(999);
    expect(cover()).toBeInTheDocument();
    advance(1);
    expect(cover()).toBeNull();
    expect(screen.getByRole('heading', { name: 'login' })).toBeInTheDocument();
  });

  it('a restored session arriving early still waits out the second', () => {
    start();
    advance(200);
    act(() => auth.emit(fakeAuthUser({ uid: 'u1' })));
    advance(700);
    expect(cover()).toBeInTheDocument();
    advance(100);
    expect(cover()).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  it('a first auth value later than the second keeps the cover until it arrives', () => {
    start('/credits');
    advance(1500);
    expect(cover()).toBeInTheDocument();
    act(() => auth.emit(fakeAuthUser({ uid: 'u1' })));
    expect(cover()).toBeNull();
    // The asked-for location was kept through the sign-in redirect and restored.
    expect(screen.getByRole('heading', { name: 'credits' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/credits');
    expect(document.title).toBe('credits');
  });

  it('a location no route matches shows its page without the cover', () => {
    start('/no/such/place');
    expect(cover()).toBeNull();
    expect(screen.getByRole('heading', { name: 'login' })).toBeInTheDocument();
  });
});

describe('the root view', () => {
  it('the device back button closes the top page', () => {
    start('/credits');
    act(() => auth.emit(fakeAuthUser({ uid: 'u1' })));
    advance(1000);
    expect(screen.getByRole('heading', { name: 'credits' })).toBeInTheDocument();
    act(() => local.device.pressBack());
    return vi.waitFor(() => expect(screen.getByRole('tab', { name: 'Home' })).toBeInTheDocument());
  });
});
