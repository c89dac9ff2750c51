/*
 * Checks the form field controller alone, then two choice controls bound to one. The first group
 * writes values directly and watches which listeners run, in what order and after which failures.
 * The second group renders each control through the same table of factories, changes the
 * controller from outside and expects `onChanged` to hear it through re-render, strict mode,
 * unmount and a change of controller.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';
import { NorvaleDropDown } from './norvale_drop_down';
import { NorvaleRadioButton } from './norvale_radio_button';

describe('FormFieldController', () => {
  it('starts empty, or at the value it is given', () => {
    expect(new FormFieldController<string>().value).toBeNull();
    expect(new FormFieldController('3').value).toBe('3');
  });

  // A new controller holds null, so the leading null in the first row is no change and only "1" is
  // heard. Clearing twice is heard once for the same reason.
  it.each([
    ['a real change', [null, '1'], ['1']],
    ['the same value again', ['1', '1', '1'], ['1']],
    ['back and forth', ['1', '2', '1'], ['1', '2', '1']],
    ['clearing', ['1', null, null], ['1', null]],
  ])('notifies for %s only', (_case, writes, heard) => {
    const controller = new FormFieldController<string>();
    const seen: (string | null)[] = [];
    // Reading the controller inside the listener also shows that the new value is stored before
    // listeners run.
    controller.addListener(() => seen.push(controller.value));
    for (const w of writes) controller.value = w;
    expect(seen).toEqual(heard);
  });

  it('adds and removes listeners by identity', () => {
    const controller = new FormFieldController<number>();
    const a = vi.fn();
    const b = vi.fn();
    controller.addListener(a);
    controller.addListener(b);
    controller.addListener(a);
    controller.value = 1;
    // The function was registered twice, so one change calls it twice.
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);

    // Removes one of the two registrations, so the next change brings the total to three, not
    // four.
    controller.removeListener(a);
    controller.removeListener(b);
    // Removing a function that was never added does nothing.
    controller.removeListener(() => {});
    controller.value = 2;
    expect(a).toHaveBeenCalledTimes(3);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('does not call a listener that an earlier one removed in the same round', () => {
    const controller = new FormFieldController<number>();
    const second = vi.fn();
    // Notification walks a copy of the list but checks that each listener is still registered, so
    // the second is skipped although the copy holds it.
    controller.addListener(() => controller.removeListener(second));
    controller.addListener(second);
    controller.value = 1;
    expect(second).not.toHaveBeenCalled();
  });

  it('lets every listener hear a change when one fails, then passes the failure on', () => {
    const controller = new FormFieldController<number>();
    const failure = new Error('listener broke');
    const after = vi.fn();
    controller.addListener(() => {
      throw failure;
    });
    controller.addListener(after);
    // Errors are collected until all listeners have run, and a single one is rethrown as it is.
    // The assignment therefore throws, yet the value is already 5 and `after` was called.
    expect(() => {
      controller.value = 5;
    }).toThrow(failure);
    expect(after).toHaveBeenCalledTimes(1);
    expect(controller.value).toBe(5);
  });

  it('hears nothing after dispose', () => {
    const controller = new FormFieldController<number>();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.dispose();
    controller.value = 1;
    expect(listener).not.toHaveBeenCalled();
  });
});

// Both choice controls report changes the same way.
const boundControls: [
  string,
  (c: FormFieldController<string>, onChanged: (v: string | null) => void) => ReactElement,
][] = [
  [
    'NorvaleDropDown',
    (controller, onChanged) => (
      <NorvaleDropDown
        controller={controller}
        options={['0', '1', '2']}
        onChanged={onChanged}
        textStyle={{}}
        fillColor="#ffffff"
        margin="4px 12px"
      />
    ),
  ],
  [
    'NorvaleRadioButton',
    (controller, onChanged) => (
      <NorvaleRadioButton
        controller={controller}
        options={['Card']}
        onChanged={onChanged}
        textStyle={{}}
        radioButtonColor="#7137ff"
      />
    ),
  ],
];

describe.each(boundControls)('%s bound to a controller', (_name, make) => {
  // The second render passes a new handler with the same controller. A binding that kept the
  // handler from its first render would call `first` here.
  it('reports a value the page sets, to the handler of the latest render', () => {
    const controller = new FormFieldController<string>();
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(make(controller, first));
    rerender(make(controller, latest));

    act(() => {
      controller.value = '2';
    });
    // The radio control reports "2" although its only option is "Card": the report follows the
    // controller, not the option list.
    expect(latest).toHaveBeenCalledWith('2');
    expect(first).not.toHaveBeenCalled();
  });

  it('reports each change once, also under strict mode', () => {
    const controller = new FormFieldController<string>();
    const onChanged = vi.fn();
    // In development, strict mode runs effects, cleans them up and runs them again. If the
    // clean-up left its listener behind, one change would be reported twice.
    render(<StrictMode>{make(controller, onChanged)}</StrictMode>);
    act(() => {
      controller.value = '1';
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('reports nothing once removed, though the controller lives on', () => {
    const controller = new FormFieldController<string>();
    const onChanged = vi.fn();
    const { unmount } = render(make(controller, onChanged));
    unmount();
    // The control is already unmounted, so there is no React update to wrap in `act`.
    controller.value = '1';
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('listens to the new controller when given another one', () => {
    const old = new FormFieldController<string>();
    const next = new FormFieldController<string>();
    const onChanged = vi.fn();
    const { rerender } = render(make(old, onChanged));
    rerender(make(next, onChanged));
    // Both controllers change, and the single "2" shows that the old one was let go and the new
    // one taken up.
    act(() => {
      old.value = '1';
      next.value = '2';
    });
    expect(onChanged.mock.calls).toEqual([['2']]);
  });
});
