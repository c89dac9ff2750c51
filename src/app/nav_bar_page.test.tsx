import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier, NvRouterView, createRouter, type NvRouter } from '../norvale/nav/nav';
import { preloadPage } from '../norvale/nav/pages';

// The events tab page counts how often it is created and removed.
const life = vi.hoisted(() => ({ created: 0, removed: 0 }));
vi.mock('../pages/main/events/events_widget', () => ({
  EventsWidget: function EventsWidget() {
    useEffect(() => {
      life.created++;
      return () => {
        life.removed++;
      };
    }, []);
    return <h1>events</h1>;
  },
}));

// The real pages replace their stand-ins over time; these tests are about the navigator,
// so every page is a stand-in showing its route name and parameters.
const standIn = vi.hoisted(() => (exportName: string, route: string) => async () => {
  const { PlaceholderPage } = await import('../norvale/nav/placeholder_page');
  return {
    [exportName]: (props: Record<string, unknown>) => PlaceholderPage({ name: route, params: props }),
  };
});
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

let router: NvRouter | null = null;

beforeAll(async () => {
  // Module loading is slow on a busy machine; the tests are about the tab bar.
  await Promise.all(
    (['NavBarPage', 'EventsWidget', 'FavoritesWidget', 'TicketsWidget', 'ProfileWidget'] as const).map((n) =>
      preloadPage(n),
    ),
  );
});
afterEach(() => {
  router?.dispose();
  router = null;
  life.created = 0;
  life.removed = 0;
});

async function open(at: string) {
  const state = new AppStateNotifier();
  state.user = { loggedIn: true };
  state.showSplashImage = false;
  router = createRouter(state, { initialLocation: at });
  render(<NvRouterView router={router} />);
  await screen.findByRole('tablist');
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the tab bar', () => {
  it('names its four tabs Home, Favorites, Tickets and Profile, in that order', async () => {
    await open('/');
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      'Home',
      'Favorites',
      'Tickets',
      'Profile',
    ]);
    expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['Favorites', 'favorites'],
    ['Tickets', 'tickets'],
    ['Profile', 'profile'],
  ])('a tap on %s shows that page and marks only that tab', async (label, heading) => {
    await open('/');
    act(() => tab(label).click());
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([tab(label)]);
  });

  it('leaving a tab disposes its page; choosing it again creates it anew', async () => {
    await open('/events');
    await screen.findByRole('heading', { name: 'events' });
    expect(life).toEqual({ created: 1, removed: 0 });
    act(() => tab('Tickets').click());
    await screen.findByRole('heading', { name: 'tickets' });
    expect(life).toEqual({ created: 1, removed: 1 });
    act(() => tab('Home').click());
    await screen.findByRole('heading', { name: 'events' });
    expect(life).toEqual({ created: 2, removed: 1 });
  });

  it('a tap on the selected tab keeps its page', async () => {
    await open('/events');
    const heading = await screen.findByRole('heading', { name: 'events' });
    act(() => tab('Home').click());
    expect(screen.getByRole('heading', { name: 'events' })).toBe(heading);
    expect(life.created).toBe(1);
  });
});
