// The drop-down's menu is drawn in the document body: it must still paint above the page or sheet
// that holds it, at any depth of the page stack, so that a choice can be made.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_ROUTES } from '@/app/routes';
import { FormFieldController } from './form_field_controller';
import { AppStateNotifier, NvRouterView, createRouter, type NvRouter } from './nav/nav';
import { closeOverlaysAbove, showBottomSheet } from './nav/overlay';
import { replacePagesForTests, restorePages } from './nav/pages';
import { NorvaleDropDown } from './norvale_drop_down';

const chosen: string[] = [];

function Quantity() {
  const [controller] = useState(() => new FormFieldController<string>(null));
  return (
    <NorvaleDropDown
      ariaLabel="Quantity"
      controller={controller}
      options={['0', '1', '2', '3']}
      onChanged={(v) => chosen.push(String(v))}
      textStyle={{ fontFamily: 'Urbanist', color: '#000000', fontSize: 14, fontWeight: 500 }}
      fillColor="#ffffff"
      margin="4px 12px"
    />
  );
}

let router: NvRouter | null = null;

beforeAll(() => replacePagesForTests(() => Quantity));
afterAll(restorePages);
afterEach(() => {
  act(() => closeOverlaysAbove(0));
  router?.dispose();
  router = null;
  chosen.length = 0;
});

/** The z-index an element stacks at among the page slots and overlays (its outermost one's). */
function stackLevel(el: Element): number {
  let level = 0;
  for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
    const z = (e as HTMLElement).style.zIndex;
    if (z !== '') level = Number(z);
  }
  return level;
}

/** Every page slot, overlay and open menu, in paint order: by level, then document order. */
function paintOrder(): Element[] {
  const found = document.querySelectorAll(
    '[data-page-key], [data-testid="overlay-barrier"], [data-testid="dropdown-barrier"]',
  );
  // An overlay's barrier sits inside the overlay's root, which carries its level.
  const all = [...found].map((el) =>
    el.matches('[data-testid="overlay-barrier"]') ? el.parentElement! : el,
  );
  return all
    .map((el, i) => ({ el, i, level: stackLevel(el) }))
    .sort((a, b) => a.level - b.level || a.i - b.i)
    .map((x) => x.el);
}

describe('the drop-down menu over the layer that holds it', () => {
  it.each<[number, 'page' | 'sheet']>([
    [1, 'page'],
    [2, 'page'],
    [3, 'page'],
    [1, 'sheet'],
    [2, 'sheet'],
    [3, 'sheet'],
  ])('at stack depth %i, in a %s: paints above it and takes a choice', async (depth, where) => {
    const state = new AppStateNotifier();
    state.user = { loggedIn: true };
    state.showSplashImage = false;
    const r = (router = createRouter(state, { routes: APP_ROUTES, initialLocation: '/' }));
    render(<NvRouterView router={r} />);
    for (let d = 1; d < depth; d++) await act(async () => void r.pushNamed('credits'));
    await waitFor(() => expect(document.querySelectorAll('[data-page-key]')).toHaveLength(depth));
    if (where === 'sheet') act(() => void showBottomSheet(() => <Quantity />));

    const top = paintOrder().at(-1)!;
    const combo = await waitFor(() => within(top as HTMLElement).getByRole('combobox', { name: 'Quantity' }));
    fireEvent.click(combo);
    const menu = screen.getByTestId('dropdown-barrier');

    // Painted over its own layer and everything under it.
    expect(paintOrder().at(-1)).toBe(menu);
    fireEvent.click(within(menu).getByRole('option', { name: '2' }));
    expect(chosen).toEqual(['2']);
    expect(combo).toHaveTextContent('2');
  });
});
