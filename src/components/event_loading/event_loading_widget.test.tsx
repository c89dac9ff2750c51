/*
 * Renders the placeholder alone and inside a clickable parent, and checks that its markup stays
 * put whatever happens around it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NvAppState } from '@/app_state';
import { act } from 'react';
import { EventLoadingWidget } from './event_loading_widget';

describe('EventLoadingWidget', () => {
  it('shows 13 cards in a column that does not scroll', () => {
    render(<EventLoadingWidget />);
    expect(screen.getAllByTestId('event-loading-card')).toHaveLength(13);
    expect(screen.getByTestId('event-loading')).toHaveStyle({ overflow: 'hidden' });
  });

  it('looks the same after the app state notifies', () => {
    const { container } = render(<EventLoadingWidget />);
    const before = container.innerHTML;
    // The update changes no field, so only the notification is under test; act applies any
    // re-render before the markup is compared.
    act(() => NvAppState.instance().update(() => {}));
    expect(container.innerHTML).toBe(before);
  });

  it('lets a tap through to the list behind it and does nothing itself', () => {
    const onTap = vi.fn();
    render(
      <div onClick={onTap}>
        <EventLoadingWidget />
      </div>,
    );
    // The click bubbles from the fifth card to the wrapper, whose handler would not run if the
    // placeholder stopped propagation.
    fireEvent.click(screen.getAllByTestId('event-loading-card')[4]!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('event-loading-card')).toHaveLength(13);
  });
});
