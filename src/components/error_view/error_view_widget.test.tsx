/*
 * Checks the error sheet by its rendered result and by when its promise settles. Sheets opened
 * through the overlay functions appear in an OverlayHost rendered before the test body, while a
 * fake platform collects analytics names in a shared array. Closing is asynchronous, so the tests
 * wait for it before they look for what is left on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '@/platform/ports';
import { OverlayHost, closeOverlaysAbove, showBottomSheet } from '@/norvale/nav/overlay';
import { LIGHT_MODE_CSS } from '@/norvale/norvale_theme';
import { ErrorViewWidget, showErrorViewSheet } from './error_view_widget';

let events: string[];

// A new array per test keeps one test's events out of the next; logEvent looks the variable up
// when called.
beforeEach(() => {
  events = [];
  installPlatform({
    analytics: { logEvent: (name: string) => events.push(name) },
    preferences: { get: async () => undefined, set: async () => {}, remove: async () => {} },
  } as unknown as Platform);
  render(<OverlayHost />);
});

afterEach(() => {
  // Level 0 takes down whatever a test left open, such as the Checkout sheet.
  act(() => closeOverlaysAbove(0));
});

describe('ErrorViewWidget', () => {
  it('shows its sentence and an "Okay" button', () => {
    render(<ErrorViewWidget message="Pick at least 1 ticket first." />);
    expect(screen.getByText('Pick at least 1 ticket first.')).toHaveStyle({
      textAlign: 'center',
      color: LIGHT_MODE_CSS.customColor3,
    });
    // The grabber is in the dark primaryBackground, not the light grey of the placeholders.
    expect(screen.getByTestId('error-view-grabber')).toHaveStyle({
      background: LIGHT_MODE_CSS.primaryBackground,
    });
    expect(screen.getByTestId('ERROR_VIEW_COMP_OKAY_BTN')).toHaveAccessibleName('Okay');
  });

  it('"Okay" logs its two events in order, then closes its sheet and resolves the opener', async () => {
    const order: string[] = [];
    let closed!: Promise<void>;
    act(() => {
      // The callback runs once the sheet has closed, so the text it stores shows which events had
      // been logged by then.
      closed = showErrorViewSheet('Select a payment option first.', { heightFraction: 0.45 }).then(() => {
        order.push(`closed after ${events.join(', ')}`);
      });
    });
    fireEvent.click(screen.getByTestId('ERROR_VIEW_COMP_OKAY_BTN'));
    await act(async () => closed);
    expect(events).toEqual(['ERROR_VIEW_COMP_OKAY_BTN_ON_TAP', 'Button_bottom_sheet']);
    expect(order).toEqual(['closed after ERROR_VIEW_COMP_OKAY_BTN_ON_TAP, Button_bottom_sheet']);
    expect(screen.queryByText('Select a payment option first.')).toBeNull();
  });

  it('closes only its own sheet, not the sheet it was opened from', async () => {
    let outer!: Promise<unknown>;
    act(() => {
      outer = showBottomSheet(() => <p>Checkout</p>, { heightFraction: 0.75 });
    });
    act(() => {
      void showErrorViewSheet('Email is required to begin paying with your credit or debit card.', {
        heightFraction: 0.45,
      });
    });
    fireEvent.click(screen.getByTestId('ERROR_VIEW_COMP_OKAY_BTN'));
    // The outer sheet has no such test id, so its absence means the inner one is gone.
    await waitFor(() => expect(screen.queryByTestId('error-view')).toBeNull());
    expect(screen.getByText('Checkout')).toBeInTheDocument();
    let outerDone = false;
    void outer.then(() => (outerDone = true));
    // Lets pending promise callbacks run. Without this turn outerDone would still be false even if
    // the outer sheet had closed, and the check below would prove nothing.
    await act(async () => {});
    expect(outerDone).toBe(false);
  });

  it('opens over a translucent white barrier, sized as asked', () => {
    act(() => {
      void showErrorViewSheet('Your profile photo and Full Name are required.', { height: 150 });
    });
    expect(screen.getByTestId('overlay-barrier')).toHaveStyle({ background: 'rgba(255, 255, 255, 0.25)' });
    // The number 150 reaches the dialog as pixels, with no heightFraction given.
    expect(screen.getByRole('dialog')).toHaveStyle({ height: '150px' });
  });
});
