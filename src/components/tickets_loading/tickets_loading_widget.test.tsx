/*
 * Renders the tickets placeholder and checks its eleven cards, its resize listeners and its markup
 * after an app state update.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NvAppState } from '@/app_state';
import { TicketsLoadingWidget } from './tickets_loading_widget';

describe('TicketsLoadingWidget', () => {
  it('shows eleven text-free cards in a column that does not scroll or take taps', () => {
    const { container } = render(<TicketsLoadingWidget />);
    expect(screen.getAllByTestId('tickets-loading-card')).toHaveLength(11);
    expect(screen.getByTestId('tickets-loading')).toHaveStyle({ overflow: 'hidden', pointerEvents: 'none' });
    expect(container.textContent).toBe('');
  });

  it('follows the window width once for the whole column, not once per card', () => {
    // The spy goes in before the render, so listeners added while mounting are counted; one per
    // card would give eleven.
    const added = vi.spyOn(window, 'addEventListener');
    render(<TicketsLoadingWidget />);
    expect(added.mock.calls.filter(([type]) => type === 'resize').length).toBeLessThanOrEqual(1);
    added.mockRestore();
  });

  it('looks the same after the app state notifies', () => {
    const { container } = render(<TicketsLoadingWidget />);
    const before = container.innerHTML;
    // The update changes no field, and act flushes any redraw it causes before the markup is
    // compared.
    act(() => NvAppState.instance().update(() => {}));
    expect(container.innerHTML).toBe(before);
  });
});
