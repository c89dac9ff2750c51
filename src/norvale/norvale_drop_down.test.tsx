/*
 * Exercises the drop-down through the roles and text a user meets, and through the controller that
 * holds its value. Most cases go through one helper that renders it over a fixed list of number
 * texts, then open the menu by click or key and check three things together: the text shown, the
 * controller's value and the calls to `onChanged`. The last group puts the drop-down in a bottom
 * sheet, where menu and sheet both answer Escape and the menu has to go first.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';
import { OverlayHost, closeOverlaysAbove, showBottomSheet } from './nav/overlay';
import { NorvaleDropDown } from './norvale_drop_down';
import { LIGHT_MODE_CSS } from './norvale_theme';

/**
 * The texts '0' to '12', so the '15' used below is outside the list.
 */
const TICKET_NUMBERS = Array.from({ length: 13 }, (_, i) => String(i));
const black = { fontFamily: 'Urbanist', color: '#000000', fontSize: 14, fontWeight: 500 };

/**
 * Hands back the controller so that a test can read or set the value from outside the component.
 * The default `onChanged` mock is made anew on each call, so call counts don't carry over between
 * tests.
 */
function renderDropDown(initial: string | null = null, onChanged = vi.fn()) {
  const controller = new FormFieldController<string>(initial);
  render(
    <NorvaleDropDown
      ariaLabel="GA tickets"
      controller={controller}
      options={TICKET_NUMBERS}
      onChanged={onChanged}
      textStyle={black}
      fillColor="#ffffff"
      margin="4px 12px"
    />,
  );
  return { controller, onChanged, combo: screen.getByRole('combobox', { name: 'GA tickets' }) };
}

describe('NorvaleDropDown', () => {
  // The '0' is only what is displayed: given '15', the box reads '0' while the controller still
  // holds '15'. Rendering must not write the fallback back.
  it.each([
    ['a chosen option', '3', '3'],
    ['nothing chosen', null, '0'],
    ['a value not among the options', '15', '0'],
  ])('with %s shows %s', (_case, initial, shown) => {
    const { combo, controller } = renderDropDown(initial);
    expect(combo).toHaveTextContent(shown);
    expect(controller.value).toBe(initial);
  });

  it('offers every option in order, marking the chosen one', async () => {
    const { combo } = renderDropDown('2');
    await userEvent.click(combo);
    const list = screen.getByRole('listbox', { name: 'GA tickets' });
    const entries = within(list).getAllByRole('option');
    expect(entries.map((e) => e.textContent)).toEqual(TICKET_NUMBERS);
    // `getByRole` throws on more than one match, so this also proves that a single entry is
    // marked.
    expect(within(list).getByRole('option', { selected: true })).toHaveTextContent('2');
    expect(combo).toHaveAttribute('aria-expanded', 'true');
  });

  it('sets the controller and reports the new value when an entry is chosen', async () => {
    const { combo, controller, onChanged } = renderDropDown();
    await userEvent.click(combo);
    await userEvent.click(screen.getByRole('option', { name: '4' }));
    expect(controller.value).toBe('4');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('4');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(combo).toHaveTextContent('4');
  });

  it('reports nothing when the chosen entry is chosen again', async () => {
    const { combo, onChanged } = renderDropDown('4');
    await userEvent.click(combo);
    await userEvent.click(screen.getByRole('option', { name: '4' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('closes without choosing on a tap outside the menu or on Escape', async () => {
    const { combo, controller, onChanged } = renderDropDown('1');
    await userEvent.click(combo);
    await userEvent.click(screen.getByTestId('dropdown-barrier'));
    expect(screen.queryByRole('listbox')).toBeNull();

    // Opening the same drop-down again also shows that a close by the barrier leaves it usable.
    await userEvent.click(combo);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(controller.value).toBe('1');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('is usable from the keyboard', async () => {
    const { combo, controller } = renderDropDown('1');
    combo.focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // The first arrow only opened the menu, with '1' current. These two move to '2' and then '3',
    // which Enter takes; had the opening key moved as well, the result would be '4'.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(controller.value).toBe('3');
    expect(combo).toHaveFocus();
  });

  it('shows a value the page sets, once it is among the options', () => {
    const { combo, controller, onChanged } = renderDropDown();
    // The value is set outside any React event, so `act` flushes the redraw before the text is
    // read. `onChanged` hears of such a change too, not just of picks in the menu.
    act(() => {
      controller.value = '7';
    });
    expect(combo).toHaveTextContent('7');
    expect(onChanged).toHaveBeenCalledWith('7');
  });

  it('shows the text form of options that are not texts', async () => {
    const controller = new FormFieldController<number>(2);
    render(
      <NorvaleDropDown
        controller={controller}
        options={[1, 2, 3]}
        onChanged={() => {}}
        textStyle={black}
        fillColor="#ffffff"
        margin={0}
      />,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('2');
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: '3' }));
    // `toBe` is strict: the controller must get the number 3 back, not the text '3' shown in the
    // menu.
    expect(controller.value).toBe(3);
  });

  it('sits in a 65 by 50 box with a thin dark outline and square corners', async () => {
    const { combo } = renderDropDown('1');
    // The outline and size belong to the combobox's parent, and the `margin` prop arrives there as
    // padding.
    expect(combo.parentElement).toHaveStyle({
      width: '65px',
      height: '50px',
      padding: '4px 12px',
      backgroundColor: '#ffffff',
      borderColor: LIGHT_MODE_CSS.primaryBackground,
      borderWidth: '1px',
      borderRadius: '0px',
    });
    await userEvent.click(combo);
    expect(screen.getByRole('listbox')).toHaveStyle({ backgroundColor: '#ffffff' });
  });

  it('does not open without options', async () => {
    render(
      <NorvaleDropDown
        controller={new FormFieldController<string>()}
        options={[]}
        onChanged={() => {}}
        textStyle={black}
        fillColor="#ffffff"
        margin={0}
      />,
    );
    await userEvent.click(screen.getByRole('combobox'));
    expect(screen.queryByRole('listbox')).toBeNull();
    // With no options at all the box still reads '0', so that text doesn't depend on '0' being in
    // the list.
    expect(screen.getByRole('combobox')).toHaveTextContent('0');
  });
});

describe('NorvaleDropDown in a sheet', () => {
  // Sheets are opened by a plain function call rather than by the rendered tree, so each case
  // closes its own before the next begins.
  afterEach(() => act(() => closeOverlaysAbove(0)));

  it.each([
    ['while the drop-down has the focus', false],
    ['after the focus has left it', true],
  ])('Escape %s closes only the menu; the next one closes the sheet', async (_case, blur) => {
    const controller = new FormFieldController<string>('1');
    render(<OverlayHost />);
    let closed = false;
    act(() => {
      // The promise settles when the sheet closes; awaiting it here would stall the test, so a
      // flag records it.
      void showBottomSheet(() => (
        <NorvaleDropDown
          ariaLabel="VIP tickets"
          controller={controller}
          options={TICKET_NUMBERS}
          onChanged={() => {}}
          textStyle={black}
          fillColor="#ffffff"
          margin="4px 12px"
        />
      )).then(() => (closed = true));
    });
    await userEvent.click(screen.getByRole('combobox', { name: 'VIP tickets' }));
    // With nothing focused, the key press goes to the document body instead of the combobox, and
    // the menu must still take it before the sheet does.
    if (blur) (document.activeElement as HTMLElement).blur();

    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(controller.value).toBe('1');

    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The promise callback runs in a later microtask, so the flag may lag behind the dialog's
    // removal.
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});
