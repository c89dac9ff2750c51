/*
 * Renders the placeholder in a plain parent element and checks what a surrounding list would
 * notice: its height, its lack of text, and that neither an app state notification nor a click
 * alters its markup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NvAppState } from '@/app_state';
import { TicktItemLoadingWidget } from './tickt_item_loading_widget';

describe('TicktItemLoadingWidget', () => {
  it('holds no text and fills the slot it is given', () => {
    render(
      <div style={{ height: 110 }}>
        <TicktItemLoadingWidget />
      </div>,
    );
    const placeholder = screen.getByTestId('tickt-item-loading');
    expect(placeholder).toHaveTextContent('');
    expect(placeholder).toHaveStyle({ height: '100%' });
  });

  it('looks the same after the app state notifies, and a tap on it does nothing', () => {
    const onTap = vi.fn();
    const { container } = render(
      <div onClick={onTap}>
        <TicktItemLoadingWidget />
      </div>,
    );
    const before = container.innerHTML;
    // The update changes no value; act flushes any re-render it causes before the markup is
    // compared.
    act(() => NvAppState.instance().update(() => {}));
    fireEvent.click(screen.getByTestId('tickt-item-loading'));
    expect(container.innerHTML).toBe(before);
    // The click bubbles to the wrapper, so one call shows the placeholder does not swallow it.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
