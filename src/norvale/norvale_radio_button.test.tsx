/*
 * Exercises the radio group through the rendered DOM together with a real `FormFieldController`,
 * so a choice is checked both as the controller's value and as the checked radio. Each test
 * renders through `renderRadio`, acts by tap, key or direct assignment, then reads the controller
 * and the `onChanged` spy it returns. Rows are found by their text, marks by their radio role and
 * accessible name.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';
import { NorvaleRadioButton, type NorvaleRadioButtonProps } from './norvale_radio_button';
import { LIGHT_MODE_CSS } from './norvale_theme';

const CARD = 'Credit Card / Apple Pay / Google Pay';
const CASH = 'Cash at the door';

/**
 * `props` is spread after the defaults, so a test can replace any of them, such as `options` with
 * an empty list. An `initial` of null starts with nothing chosen.
 */
function renderRadio(props: Partial<NorvaleRadioButtonProps> = {}, initial: string | null = null) {
  const controller = new FormFieldController<string>(initial);
  const onChanged = vi.fn();
  render(
    <NorvaleRadioButton
      ariaLabel="Pay using"
      controller={controller}
      options={[CARD, CASH]}
      onChanged={onChanged}
      textStyle={{ fontFamily: 'Urbanist', color: '#000000', fontSize: 14 }}
      radioButtonColor="#7137ff"
      {...props}
    />,
  );
  return { controller, onChanged };
}

/** The drawn mark of a choice (the input itself carries no native look). */
const markOf = (name: string) => screen.getByRole('radio', { name });

describe('NorvaleRadioButton', () => {
  it('shows the one choice "[Option]" when given no options', () => {
    renderRadio({ options: [] });
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('value'))).toEqual(['[Option]']);
    expect(screen.getByText('[Option]')).toBeInTheDocument();
  });

  // The targets are functions because this table is built before any test renders; the query has
  // to wait until `renderRadio` has run.
  it.each([
    ['its text', () => screen.getByText(CASH)],
    ['its mark', () => markOf(CASH)],
  ])('chooses a row from a tap on %s', async (_where, target) => {
    const { controller, onChanged } = renderRadio();
    await userEvent.click(target());
    expect(controller.value).toBe(CASH);
    // The text sits in a `label`, whose click the browser repeats on its input, so the exact count
    // catches a choice reported twice.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(CASH);
    expect(markOf(CASH)).toBeChecked();
    expect(markOf(CARD)).not.toBeChecked();
  });

  it('changes nothing when the chosen row is tapped again', async () => {
    const { controller, onChanged } = renderRadio({}, CARD);
    await userEvent.click(screen.getByText(CARD));
    expect(controller.value).toBe(CARD);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('clears the choice from a tap on the chosen row when toggleable', async () => {
    const { controller, onChanged } = renderRadio({ toggleable: true }, CARD);
    await userEvent.click(screen.getByText(CARD));
    expect(controller.value).toBeNull();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(null);
    expect(markOf(CARD)).not.toBeChecked();
  });

  it('follows a value the page sets', () => {
    const { controller, onChanged } = renderRadio();
    // The assignment happens outside any React event, so `act` flushes the resulting render before
    // the mark is read.
    act(() => {
      controller.value = CARD;
    });
    expect(markOf(CARD)).toBeChecked();
    // `onChanged` also reports values set in code, not just taps.
    expect(onChanged).toHaveBeenCalledWith(CARD);
  });

  it('colours the chosen mark and the others, and styles the chosen text', () => {
    renderRadio({ selectedTextStyle: { fontWeight: 700 } }, CARD);
    expect(markOf(CARD)).toHaveStyle({ borderColor: '#7137ff' });
    expect(markOf(CASH)).toHaveStyle({ borderColor: LIGHT_MODE_CSS.grayIcon });
    expect(screen.getByText(CARD)).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText(CASH)).not.toHaveStyle({ fontWeight: '700' });
  });

  it('stacks rows 30 high, the mark before the text', () => {
    renderRadio();
    const row = screen.getByText(CARD).closest('label');
    expect(row).toHaveStyle({ height: '30px', flexDirection: 'row' });
    // `toBe` compares node identity: the radio itself must be the label's first child.
    expect(row?.firstElementChild).toBe(markOf(CARD));
    expect(screen.getByRole('radiogroup', { name: 'Pay using' })).toHaveStyle({ flexDirection: 'column' });
  });

  it('can be chosen from the keyboard', async () => {
    const { controller } = renderRadio({}, CARD);
    // Keys go to the focused element; from the first option, ArrowDown moves to the second and
    // chooses it.
    markOf(CARD).focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(controller.value).toBe(CASH);
  });
});
