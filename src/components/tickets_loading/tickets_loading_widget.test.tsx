/*
 * Renders the tickets placeholder on its own and checks its fixed look, first as drawn and then
 * after an app state notification.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { NvAppState } from '../../app_state';
import { TicketsLoadingWidget } from './tickets_loading_widget';

describe('TicketsLoadingWidget', () => {
  it('shows eleven text-free cards in a column that does not scroll or take taps', () => {
    const { container } = render(<TicketsLoadingWidget />);
    expect(screen.getAllByTestId('tickets-loading-card')).toHaveLength(11);
    expect(screen.getByTestId('tickets-loading')).toHaveStyle({ overflow: 'hidden', pointerEvents: 'none' });
    // The cards are bare shapes, so any text here would mean that real content had slipped in.
    expect(container.textContent).toBe('');
  });

  it('looks the same after the app state notifies', () => {
    const { container } = render(<TicketsLoadingWidget />);
    const before = container.innerHTML;
    // The empty update changes no values, so the markup must match the earlier copy exactly.
    act(() => NvAppState.instance().update(() => {}));
    expect(container.innerHTML).toBe(before);
  });
});
