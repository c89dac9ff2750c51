/*
 * Renders ToggleIcon and checks its icons, its taps and its error path from the outside. The
 * component keeps no state of its own, so each test plays the owner, passing `value` and deciding
 * what `onPressed` does. A window `error` listener gathers what the component reports as uncaught
 * into `uncaught`, emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToggleIcon } from './norvale_toggle_icon';

const on = <span data-testid="heart-filled" />;
const off = <span data-testid="heart-outline" />;

let uncaught: unknown[];
function onWindowError(event: ErrorEvent) {
  uncaught.push(event.error);
  // Cancelling the event stops the default reporting of an error the test expects.
  event.preventDefault();
}
beforeEach(() => {
  uncaught = [];
  window.addEventListener('error', onWindowError);
});
afterEach(() => window.removeEventListener('error', onWindowError));

describe('ToggleIcon', () => {
  it.each([
    [true, 'heart-filled', 'heart-outline'],
    [false, 'heart-outline', 'heart-filled'],
  ])('with value %s shows %s only', (value, shown, hidden) => {
    render(<ToggleIcon ariaLabel="Favorite" value={value} onPressed={() => {}} onIcon={on} offIcon={off} />);
    expect(screen.getByRole('button', { name: 'Favorite', pressed: value })).toBeInTheDocument();
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.queryByTestId(hidden)).toBeNull();
  });

  it('runs every tap, even while an earlier action is still running', () => {
    // The promise never settles, so the first action is still running at the second click. A busy
    // guard would leave the count at 1.
    const action = vi.fn(() => new Promise(() => {}));
    render(<ToggleIcon ariaLabel="Favorite" value={false} onPressed={action} onIcon={on} offIcon={off} />);
    const button = screen.getByRole('button', { name: 'Favorite' });
    act(() => {
      button.click();
      button.click();
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('changes its icon only when its owner renders it with a new value', () => {
    let favourite = false;
    const view = () => (
      <ToggleIcon
        ariaLabel="Favorite"
        value={favourite}
        onPressed={() => {
          // Changes a plain variable, which renders nothing: the outline stays until
          // `rerender(view())` reads the new value.
          favourite = !favourite;
        }}
        onIcon={on}
        offIcon={off}
      />
    );
    const { rerender } = render(view());
    fireEvent.click(screen.getByRole('button', { name: 'Favorite' }));
    expect(screen.getByTestId('heart-outline')).toBeInTheDocument();

    rerender(view());
    expect(screen.getByTestId('heart-filled')).toBeInTheDocument();
  });

  it('reports a failing action as uncaught', async () => {
    const failure = new Error('offline');
    render(
      <ToggleIcon
        ariaLabel="Favorite"
        value={false}
        onPressed={() => Promise.reject(failure)}
        onIcon={on}
        offIcon={off}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Favorite' }));
    // The rejection reaches `reportUncaught` in a later microtask, so the test must yield before
    // it looks.
    await act(async () => {});
    expect(uncaught).toEqual([failure]);
  });
});
