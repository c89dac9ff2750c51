/*
 * Renders EmptyDataWidget and checks what a list without entries puts on screen. Each test passes
 * its own props, then finds the parts by role, text or test id and compares their order and inline
 * styles. No state is carried from one test to the next.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmptyDataWidget } from './empty_data_widget';

describe('EmptyDataWidget', () => {
  it('shows the icon, the title and the message, centred on the light background', () => {
    render(
      <EmptyDataWidget
        title=" No Events Yet"
        message="We don't have any events in your area (yet)."
        showIcon
      />,
    );
    expect(screen.getByTestId('empty-data-icon')).toBeInTheDocument();
    const title = screen.getByRole('heading');
    // Compared on textContent because text queries trim by default, which would hide the loss of
    // the leading blank.
    expect(title.textContent).toBe(' No Events Yet');
    expect(title).toHaveStyle({ fontFamily: 'Urbanist', fontWeight: '800', textAlign: 'center' });
    expect(screen.getByText("We don't have any events in your area (yet).")).toHaveStyle({
      textAlign: 'center',
    });
    expect(screen.getByTestId('empty-data')).toHaveStyle({ justifyContent: 'center', alignItems: 'center' });
  });

  it('without its icon leaves no room for it: the title is the first thing in the column', () => {
    render(<EmptyDataWidget title="No Events Yet" message="When you add events…" showIcon={false} />);
    expect(screen.queryByTestId('empty-data-icon')).toBeNull();
    expect(screen.getByTestId('empty-data').firstElementChild).toBe(screen.getByRole('heading'));
  });

  it('wraps a long message instead of cutting it', () => {
    const long = 'No users found with this username. '.repeat(8);
    render(<EmptyDataWidget title="No Match" message={long} showIcon />);
    // The repeated sentence ends in a blank, so both the expected text and the node's text are
    // trimmed before they are compared.
    const p = screen.getByText(long.trim(), { normalizer: (s) => s.trim() });
    expect(p).toHaveStyle({ whiteSpace: 'pre-wrap', textAlign: 'center' });
    expect(p).not.toHaveStyle({ textOverflow: 'ellipsis' });
  });
});
