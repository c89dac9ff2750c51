/*
 * Renders the small header pieces on their own and checks what a user would see or tap: the title
 * and back button, the gradient word, and the count badge around an icon button. Elements are
 * mostly found by role and accessible name, so the labels are part of what is tested. Callbacks
 * are mocks whose call counts show which control took a tap.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NvBadge } from './norvale_badge';
import { NvGradientText } from './norvale_gradient_text';
import { NorvaleIconButton } from './norvale_icon_button';
import { NvPageHeader } from './norvale_page_header';
import { LightModeTheme } from './norvale_theme';

/**
 * Source of the expected colours only; it is not passed to the components, which find their theme
 * themselves.
 */
const theme = new LightModeTheme();

describe('NvPageHeader', () => {
  it('shows the title and a back button that runs its action', async () => {
    const onBack = vi.fn();
    render(<NvPageHeader title="Invitations" onBack={onBack} />);
    expect(screen.getByRole('heading', { name: 'Invitations' })).toHaveStyle({ textAlign: 'center' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('has no back button without an action, and can put the title at the start', () => {
    render(<NvPageHeader title="Your Profile" centerTitle={false} actions={<button>Accept</button>} />);
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Your Profile' })).toHaveStyle({ textAlign: 'start' });
    expect(screen.getByRole('button', { name: 'Accept' })).toBeInTheDocument();
  });
});

describe('NvGradientText', () => {
  it('paints the text with the theme gradient from highlight to secondary highlight', () => {
    render(<NvGradientText style={{ fontFamily: 'Montserrat', fontWeight: 700 }}>OMBREL</NvGradientText>);
    const word = screen.getByText('OMBREL');
    // Pins the theme's hex values, so a changed palette fails here first. The gradient below is
    // the same pair in decimal: #7137ff is 113, 55, 255 and #bf99ff is 191, 153, 255.
    expect(theme.highlight).toBe('#7137ff');
    expect(theme.secondaryHighlight).toBe('#bf99ff');
    expect(word.style.backgroundImage).toBe(
      'linear-gradient(to right, rgb(113, 55, 255), rgb(191, 153, 255))',
    );
    expect(word).toHaveStyle({ color: 'rgba(0, 0, 0, 0)', fontFamily: 'Montserrat' });
  });
});

describe('NvBadge', () => {
  it('scales in over 500 ms once shown', async () => {
    render(
      <NvBadge content={2}>
        <span>icon</span>
      </NvBadge>,
    );
    const badge = screen.getByText('2');
    expect(badge.style.transition).toMatch(/^transform 500ms/);
    // The badge reaches full scale only after it is shown, so one animation frame is let through,
    // inside act so that the resulting render is applied.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(badge).toHaveStyle({ transform: 'scale(1)' });
  });

  it('leaves a tap on the control inside to the control, and takes the others', async () => {
    const onButton = vi.fn();
    const onBadge = vi.fn();
    render(
      <NvBadge content={0} onTap={onBadge} data-testid="invites">
        <NorvaleIconButton
          ariaLabel="Invitations"
          icon="✉"
          buttonSize={40}
          borderColor="transparent"
          onPressed={onButton}
        />
      </NvBadge>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Invitations' }));
    // Counts are in the order button, badge. They accumulate, so the second check expects [1, 1]:
    // the badge gained a tap and the button did not.
    expect([onButton.mock.calls.length, onBadge.mock.calls.length]).toEqual([1, 0]);
    await userEvent.click(screen.getByTestId('invites-count'));
    expect([onButton.mock.calls.length, onBadge.mock.calls.length]).toEqual([1, 1]);
  });
});
