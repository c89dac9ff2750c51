/*
 * Renders the two button widgets and checks their shared busy guard, how a failed action is
 * reported, and how each button is drawn, then checks the label size search on its own. Cases hold
 * an action open with a promise they settle by hand, click the button, and read the DOM before and
 * after. Errors that escape an action land in `uncaught`, which a window listener fills and which
 * starts empty for each test. After settling a promise, a case awaits `settle` so that React has
 * rendered the outcome before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addRounded, closeRounded, NvIcon } from './icons';
import { NorvaleIconButton } from './norvale_icon_button';
import { fitFontSize, NvButtonWidget, type NvButtonOptions } from './norvale_widgets';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Errors that reached the window's uncaught-error handling. */
let uncaught: unknown[];
/**
 * Cancelling the event marks the error as handled, which keeps the window's default reporting from
 * also running for failures the tests cause on purpose.
 */
function onWindowError(event: ErrorEvent) {
  uncaught.push(event.error);
  event.preventDefault();
}
beforeEach(() => {
  // A new array for each test, since the checks compare the whole list and an error left from an
  // earlier case would fail them.
  uncaught = [];
  window.addEventListener('error', onWindowError);
});
afterEach(() => window.removeEventListener('error', onWindowError));

/** Lets awaited actions settle. */
const settle = () => act(async () => {});

/**
 * Cases that need other values spread this object into a new one. The spread is shallow: giving a
 * `textStyle` replaces the whole style, including its colour.
 */
const options: NvButtonOptions = {
  textStyle: { fontFamily: 'Urbanist', color: '#2b2841', fontSize: 16, fontWeight: 700 },
  height: 40,
  width: 130,
  padding: '0 8px',
  color: '#7137ff',
  iconPadding: '0 4px 0 0',
  borderRadius: 30,
  borderSide: { color: 'transparent', width: 1 },
};

// Both buttons share the busy guard; each case runs against both.
const guardedButtons: [string, (onPressed: () => unknown) => ReactElement][] = [
  ['NvButtonWidget', (onPressed) => <NvButtonWidget text="Pay" onPressed={onPressed} options={options} />],
  [
    'NorvaleIconButton',
    (onPressed) => (
      <NorvaleIconButton
        ariaLabel="Pay"
        icon={<NvIcon glyph={addRounded} />}
        buttonSize={40}
        borderColor="transparent"
        onPressed={onPressed}
      />
    ),
  ],
];

// `make` wraps a given action in the button under test, so the cases below can only rely on what
// both buttons have in common: the name "Pay" and `aria-busy`.
describe.each(guardedButtons)('%s busy guard', (_name, make) => {
  it('runs the action once for two taps in one frame and for taps while it runs', async () => {
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    render(make(action));
    const button = screen.getByRole('button', { name: 'Pay' });

    // Both clicks sit in one `act`, so the second arrives before React has rendered the result of
    // the first. A guard kept only in rendered state would let it through.
    act(() => {
      button.click();
      button.click();
    });
    // This third click comes after the busy state is rendered, and the action is still pending.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');

    pending.resolve();
    // Code awaiting the promise continues in microtasks, so the button is still busy right after
    // `resolve`.
    await settle();
    expect(button).toHaveAttribute('aria-busy', 'false');
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('takes taps again after a failing action and reports the error unchanged', async () => {
    const failure = new Error('card declined');
    const action = vi.fn(async () => {
      throw failure;
    });
    render(make(action));
    const button = screen.getByRole('button', { name: 'Pay' });

    fireEvent.click(button);
    await settle();
    // Comparing the whole list means a failure reported twice fails here just as one that is lost.
    expect(uncaught).toEqual([failure]);
    expect(button).toHaveAttribute('aria-busy', 'false');

    fireEvent.click(button);
    await settle();
    expect(action).toHaveBeenCalledTimes(2);
  });

  // Here the throw happens during the call itself, before there is any promise to await, so the
  // button must catch that path too to release its guard.
  it('treats an action that throws at once like one that rejects', async () => {
    const action = vi.fn(() => {
      throw new TypeError('boom');
    });
    render(make(action));
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await settle();
    expect(uncaught).toEqual([expect.any(TypeError)]);
    expect(screen.getByRole('button', { name: 'Pay' })).toHaveAttribute('aria-busy', 'false');
  });

  it('lets the action finish after the button is removed, still reporting a failure', async () => {
    const pending = deferred();
    // The spy still passes calls on to the real console. It is set before rendering, so it also
    // counts anything React logs when the action settles after the unmount.
    const consoleError = vi.spyOn(console, 'error');
    const { unmount } = render(make(() => pending.promise));
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    unmount();

    const failure = new Error('late');
    pending.reject(failure);
    await settle();
    expect(uncaught).toEqual([failure]);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('reporting a failed action', () => {
  afterEach(() => {
    // A stub left on the window would take the errors that other cases expect in `uncaught`. The
    // cast makes the property optional, as `delete` needs.
    delete (window as { reportError?: unknown }).reportError;
  });

  it('goes through the engine’s reportError where there is one', async () => {
    const reportError = vi.fn();
    Object.assign(window, { reportError });
    const failure = new Error('card declined');
    render(
      <NvButtonWidget
        text="Pay"
        onPressed={() => Promise.reject(failure)}
        options={{ ...options, textStyle: { fontSize: 16 } }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await settle();
    expect(reportError).toHaveBeenCalledExactlyOnceWith(failure);
    // The failure takes one route only: handed to `reportError`, it does not also arrive as a
    // window error event.
    expect(uncaught).toEqual([]);
  });
});

describe('NvButtonWidget', () => {
  it('shows a 23 by 23 circle in the label colour while running, then the label again', async () => {
    const pending = deferred();
    render(<NvButtonWidget text="Pay" onPressed={() => pending.promise} options={options} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(button);
    const circle = screen.getByRole('progressbar');
    expect(circle).toHaveAttribute('width', '23');
    expect(circle).toHaveAttribute('height', '23');
    expect(circle.querySelector('circle')).toHaveAttribute('stroke', '#2b2841');
    expect(button).not.toHaveTextContent('Pay');
    // The name stays while the label is hidden.
    expect(button).toHaveAccessibleName('Pay');

    pending.resolve();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button).toHaveTextContent('Pay');
  });

  it('draws the circle white when the style has no colour', () => {
    const plain = { ...options, textStyle: { fontFamily: 'Urbanist', fontSize: 16 } };
    // A promise that never settles keeps the button busy, so the circle is still there when it is
    // checked.
    render(<NvButtonWidget text="Pay" onPressed={() => new Promise(() => {})} options={plain} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(screen.getByRole('progressbar').querySelector('circle')).toHaveAttribute('stroke', '#ffffff');
  });

  it('keeps running when the screen rebuilds it mid-action', () => {
    const { rerender } = render(
      <NvButtonWidget text="Pay" onPressed={() => new Promise(() => {})} options={options} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    // The same component at the same place keeps its state in React, so the first, still pending
    // action must go on counting although `onPressed` and the options are new.
    rerender(<NvButtonWidget text="Pay" onPressed={() => {}} options={{ ...options, color: '#000000' }} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('keeps its icon before the label, and beside the circle while running', () => {
    render(
      <NvButtonWidget
        text="Pay"
        icon={<span data-testid="card-icon" />}
        onPressed={() => new Promise(() => {})}
        options={options}
      />,
    );
    // Looked up once and used again after the click, so the second check also requires that the
    // icon's node stays in place when the label gives way to the circle.
    const icon = screen.getByTestId('card-icon');
    expect(icon.parentElement).toHaveStyle({ padding: '0px 4px 0px 0px' });
    expect(icon.parentElement?.nextElementSibling).toHaveTextContent('Pay');

    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(icon.parentElement?.nextElementSibling).toBe(screen.getByRole('progressbar'));
  });

  it('is drawn from its options, the label taking the button’s colour', () => {
    render(<NvButtonWidget text="Pay" onPressed={() => {}} options={{ ...options, elevation: 0 }} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toHaveStyle({
      height: '40px',
      width: '130px',
      backgroundColor: '#7137ff',
      color: '#2b2841',
      borderRadius: '30px',
      borderWidth: '1px',
      boxShadow: 'none',
    });
    const label = screen.getByText('Pay');
    // No inline colour on the label means it inherits the button's, which comes from
    // `textStyle.color`.
    expect(label.style.color).toBe('');
    expect(label).toHaveStyle({ fontFamily: 'Urbanist', fontWeight: '700' });
  });

  describe('label fitting', () => {
    // Layout stand-in: a character is half as wide as the font size; the label's box is the
    // button's width.
    beforeEach(() => {
      // Width follows the inline font size, so a smaller size written to the label measures
      // narrower at once. "Pay" at 16 gives 3 * 16 * 0.5 = 24.
      vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockImplementation(function (this: Element) {
        const size = parseFloat((this as HTMLElement).style.fontSize || '0');
        return (this.textContent?.length ?? 0) * size * 0.5;
      });
      vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(function (this: Element) {
        return parseFloat(this.closest('button')?.style.width ?? '0');
      });
    });

    // "Send Invitation" has 15 characters: 105 wide at 14 but 97.5 at 13, so 13 fits in 100. The
    // 32-character text needs 192 even at 12, so it stays at that lower limit and is cut with an
    // ellipsis; in 300 it fits at 16 with 256.
    it.each([
      ['Pay', 100, 16],
      ['Send Invitation', 100, 13],
      ['Yes, I am sure I want to send it', 100, 12],
      ['Yes, I am sure I want to send it', 300, 16],
    ])('"%s" in a button %i wide is drawn at size %i, on one line', (text, width, size) => {
      render(<NvButtonWidget text={text} onPressed={() => {}} options={{ ...options, width }} />);
      const label = screen.getByText(text);
      expect(label).toHaveStyle({ fontSize: `${size}px`, whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
    });

    it('in a browser, fits once the box is laid out (reported by a resize observer), and again on resize', () => {
      const observers: { fire: () => void; observed: Element[] }[] = [];
      // The fake must be in place before rendering, so that the button creates its observer from
      // it. Each instance adds itself to `observers`, and the test decides when a resize is
      // reported.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          observed: Element[] = [];
          constructor(private readonly cb: () => void) {
            observers.push(this as never);
          }
          fire() {
            this.cb();
          }
          observe(el: Element) {
            this.observed.push(el);
          }
          disconnect() {}
        },
      );
      try {
        render(
          <NvButtonWidget text="Send Invitation" onPressed={() => {}} options={{ ...options, width: 100 }} />,
        );
        const label = screen.getByText('Send Invitation');
        act(() => observers.forEach((o) => o.fire()));
        expect(label).toHaveStyle({ fontSize: '13px' });
        // The `clientWidth` stub reads this inline width, so the next report sees a box of 300,
        // where the label's 120 at size 16 fits.
        label.closest('button')!.style.width = '300px';
        act(() => observers.forEach((o) => o.fire()));
        expect(label).toHaveStyle({ fontSize: '16px' });
      } finally {
        // In `finally`, so a failed check does not leave the fake observer to later tests.
        vi.unstubAllGlobals();
      }
    });

    it('fits again when the label changes', () => {
      const { rerender } = render(
        <NvButtonWidget text="Pay" onPressed={() => {}} options={{ ...options, width: 100 }} />,
      );
      // The width stays at 100 and only the text changes, so the new size can't come from a
      // resize.
      rerender(
        <NvButtonWidget text="Send Invitation" onPressed={() => {}} options={{ ...options, width: 100 }} />,
      );
      expect(screen.getByText('Send Invitation')).toHaveStyle({ fontSize: '13px' });
    });
  });
});

describe('fitFontSize', () => {
  // The rows cover a maximum that fits, a size in between, nothing fitting (the minimum is
  // returned), and a maximum already below the minimum, where 10 is kept rather than raised to 12.
  it.each([
    [16, 12, 99, 16],
    [16, 12, 14, 14],
    [16, 12, 3, 12],
    [10, 12, 0, 10],
  ])('from %i down to %i, fitting up to %i, gives %i', (max, min, fitsUpTo, expected) => {
    expect(fitFontSize(max, min, (s) => s <= fitsUpTo)).toBe(expected);
  });
});

describe('NorvaleIconButton', () => {
  it('without radius, outline width or fill has square corners, no outline and no background', () => {
    render(
      <NorvaleIconButton
        ariaLabel="Close"
        icon={<NvIcon glyph={closeRounded} />}
        buttonSize={44}
        borderColor="transparent"
        onPressed={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: 'Close' })).toHaveStyle({
      width: '44px',
      height: '44px',
      borderRadius: '0px',
      borderWidth: '0px',
      backgroundColor: 'rgba(0, 0, 0, 0)',
    });
  });

  it('draws the given fill, outline and corners', () => {
    render(
      <NorvaleIconButton
        ariaLabel="Close"
        icon={<NvIcon glyph={closeRounded} />}
        buttonSize={40}
        fillColor="#ffffff"
        borderColor="#262d34"
        borderWidth={2}
        borderRadius={20}
        onPressed={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: 'Close' })).toHaveStyle({
      backgroundColor: '#ffffff',
      borderColor: '#262d34',
      borderWidth: '2px',
      borderRadius: '20px',
    });
  });

  it('shows a new icon given while its action runs, and stays busy', () => {
    const props = {
      ariaLabel: 'Favorite',
      buttonSize: 40,
      borderColor: 'transparent',
      // Never settles, so the button is still busy when the icon is swapped.
      onPressed: () => new Promise(() => {}),
    };
    const { rerender } = render(<NorvaleIconButton {...props} icon={<span data-testid="first" />} />);
    fireEvent.click(screen.getByRole('button', { name: 'Favorite' }));
    rerender(<NorvaleIconButton {...props} icon={<span data-testid="second" />} />);
    expect(screen.queryByTestId('first')).toBeNull();
    expect(screen.getByTestId('second')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-busy', 'true');
    // Unlike `NvButtonWidget`, this button keeps showing its icon while busy and draws no circle.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
