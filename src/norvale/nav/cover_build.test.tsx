// The first page built under the start-up cover: out of sight while the cover's second runs, then
// shown as it was built.
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormFieldController } from '../form_field_controller';
import { NvTextField } from '../norvale_text_field';
import { usePagePlumbing } from '../view_lifecycle';
import { useNav } from './hooks';
import * as nav from './nav';

type Nav = typeof nav;

const SIGNED_IN = { loggedIn: true };
const SIGNED_OUT = { loggedIn: false };

// What the pages of the table did: how often each was created and drawn.
let created: string[] = [];
let drawn: string[] = [];

function Home() {
  useState(() => created.push('home'));
  drawn.push('home');
  return <h1>home</h1>;
}

/** A page whose on-load action sends the user on, as the events page's gate may. */
function Gate() {
  const router = useNav();
  useEffect(() => void router.push('/next'), [router]);
  return <h1>gate</h1>;
}

/** A page with an on-load step, run after its first frame. */
let loadSteps: string[] = [];
function OnLoadPage() {
  usePagePlumbing({ afterFirstFrame: () => loadSteps.push('on-load') });
  drawn.push('on load');
  return <h1>on load</h1>;
}

const code = new FormFieldController<string>('');
function CodePage() {
  return <NvTextField label="Code" controller={code} autoFocus />;
}

function table(n: Nav) {
  const child = (name: string, path: string, builder: () => ReactNode) =>
    n.route({ name, path, requireAuth: true, pages: [], builder });
  return n.defineRoutes(
    n.route({
      name: 'root',
      path: '/',
      requireAuth: false,
      pages: [],
      builder: () => <Home />,
      routes: [
        child('gate', 'gate', () => <Gate />),
        child('next', 'next', () => <h1>next</h1>),
        child('code', 'code', () => <CodePage />),
        child('onLoad', 'onLoad', () => <OnLoadPage />),
      ],
    }),
  );
}

let routers: nav.NvRouter[] = [];

beforeEach(() => {
  created = [];
  drawn = [];
  loadSteps = [];
});

afterEach(() => {
  for (const r of routers) r.dispose();
  routers = [];
});

/** The app starting: the cover's second running, the user known or not. */
function start(
  user: { loggedIn: boolean } | null,
  at = '/',
  n: Nav = nav,
): { state: nav.AppStateNotifier; router: nav.NvRouter } {
  const state = new n.AppStateNotifier();
  if (user) state.update(user);
  const router = n.createRouter(state, { routes: table(n), initialLocation: at });
  routers.push(router);
  render(<n.NvRouterView router={router} />);
  return { state, router };
}

// A page out of sight has no accessible names: its elements are found by their text.
const slotOf = (el: Element) => el.closest<HTMLElement>('[data-page-key]')!;
const cover = () => screen.queryByTestId('cover');

function expectUnseen(slot: HTMLElement) {
  expect(slot.style.visibility).toBe('hidden');
  expect(slot).toHaveAttribute('inert');
  expect(slot).toHaveAttribute('aria-hidden', 'true');
}

function expectShown(slot: HTMLElement) {
  expect(slot.style.visibility).toBe('');
  expect(slot).not.toHaveAttribute('inert');
  expect(slot).not.toHaveAttribute('aria-hidden');
}

/** A load of the app state's stored values, settled by the test. */
function heldLoad() {
  let settle!: () => void;
  const loaded = new Promise<void>((r) => (settle = r));
  nav.holdCoverBuildsUntil(loaded);
  return { settle: () => act(async () => settle()) };
}

describe('while the cover shows', () => {
  it.each([
    ['signed in', SIGNED_IN, true],
    ['signed out, the value already in', SIGNED_OUT, true],
    ['the user not known yet', null, false],
  ])('%s: the page is built out of sight: %s', (_who, user, built) => {
    start(user);
    expect(cover()).toBeInTheDocument();
    // Nothing of the page is there to be seen or reached.
    expect(screen.queryByRole('heading')).toBeNull();
    const heading = screen.queryByText('home');
    if (!built) {
      expect(heading).toBeNull();
      expect(created).toEqual([]);
      return;
    }
    expect(created).toEqual(['home']);
    expectUnseen(slotOf(heading!));
  });

  it('a user not known when the second ends keeps the cover, and the page is built only once it arrives', () => {
    const { state } = start(null);
    act(() => state.stopShowingSplashImage());
    expect(cover()).toBeInTheDocument();
    expect(created).toEqual([]);
    act(() => state.update(SIGNED_OUT));
    expect(cover()).toBeNull();
    expectShown(slotOf(screen.getByRole('heading', { name: 'home' })));
  });

  it('nothing is built before the stored values have loaded; then it is, still out of sight', async () => {
    const load = heldLoad();
    start(SIGNED_IN);
    expect(created).toEqual([]);
    await load.settle();
    expect(created).toEqual(['home']);
    expectUnseen(slotOf(screen.getByText('home')));
    expect(cover()).toBeInTheDocument();
  });

  it('stored values still loading when the second ends: the page is built then, as without the cover', async () => {
    const load = heldLoad();
    const { state } = start(SIGNED_IN);
    act(() => state.stopShowingSplashImage());
    expect(cover()).toBeNull();
    expectShown(slotOf(screen.getByRole('heading', { name: 'home' })));
    await load.settle();
    expect(created).toEqual(['home']);
  });
});

describe('when the second ends', () => {
  it('the page built under the cover is the one shown: the same elements, not created or drawn again', () => {
    const { state } = start(SIGNED_IN);
    const heading = screen.getByText('home');
    const drawnUnderCover = drawn.length;
    act(() => state.stopShowingSplashImage());
    expect(cover()).toBeNull();
    expect(screen.getByRole('heading', { name: 'home' })).toBe(heading);
    expectShown(slotOf(heading));
    expect(created).toEqual(['home']);
    expect(drawn).toHaveLength(drawnUnderCover);
  });

  it('a page the first one sent the user to under the cover is the one shown, over it', async () => {
    const { state, router } = start(SIGNED_IN, '/gate');
    await act(async () => {});
    expect(router.locations).toEqual(['/', '/gate', '/next']);
    const next = screen.getByText('next');
    const gate = screen.getByText('gate');
    expectUnseen(slotOf(next));
    expect(cover()).toBeInTheDocument();

    act(() => state.stopShowingSplashImage());
    expectShown(slotOf(next));
    // The page it covers stays out of reach, as under any push.
    expect(slotOf(gate)).toHaveAttribute('inert');
    expect(slotOf(gate)).toHaveAttribute('aria-hidden', 'true');

    // Pushes after start-up cover the page below as before.
    act(() => router.pop());
    expectShown(slotOf(gate));
    act(() => void router.push('/next'));
    expect(slotOf(gate)).toHaveAttribute('aria-hidden', 'true');
    await vi.waitFor(() => expect(slotOf(gate)).toHaveAttribute('inert'));
  });

  it("a page's on-load step waits for its first frame in sight", async () => {
    const { state } = start(SIGNED_IN, '/onLoad');
    expect(screen.getByText('on load')).toBeInTheDocument();
    // Well past the frames drawn under the cover.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(loadSteps).toEqual([]);
    const drawnUnderCover = drawn.length;
    act(() => state.stopShowingSplashImage());
    // Waiting for the page to show does not draw it again.
    expect(drawn).toHaveLength(drawnUnderCover);
    await vi.waitFor(() => expect(loadSteps).toEqual(['on-load']));
  });

  it('a field that asks for the focus takes it once the page shows', () => {
    const { state } = start(SIGNED_IN, '/code');
    const field = screen.getByLabelText('Code');
    expect(document.activeElement).not.toBe(field);
    // An inert page takes no focus in a browser (this one would take it anyway).
    let inertAtFocus: boolean | null = null;
    field.addEventListener('focus', () => (inertAtFocus = slotOf(field).hasAttribute('inert')));
    act(() => state.stopShowingSplashImage());
    expect(document.activeElement).toBe(field);
    expect(inertAtFocus).toBe(false);
  });
});

describe('the first-page signal', () => {
  // Given once per process: a fresh copy of the router for this test alone.
  it('is given when the page built under the cover shows, not when it is built', async () => {
    vi.resetModules();
    const fresh: Nav = await import('./nav');
    const shown = vi.fn();
    fresh.whenFirstPageShown(shown);
    const marks = () => performance.getEntriesByName('nv-first-page').length;
    const before = marks();

    const { state } = start(SIGNED_IN, '/', fresh);
    expect(screen.getByText('home')).toBeInTheDocument();
    // Well past the page's first frames.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(shown).not.toHaveBeenCalled();
    expect(marks()).toBe(before);

    act(() => state.stopShowingSplashImage());
    expect(shown).toHaveBeenCalledTimes(1);
    expect(marks()).toBe(before + 1);
  });
});
