/*
 * Checks the text field through its accessible name, the way a screen reader finds it. Typing and
 * clearing must reach the controller, and a value written to the controller must reach the field.
 * The remaining cases cover the hint, the icons, the clear button and the field of several lines.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';
import { NvIcon, searchRounded } from './icons';
import { NvTextField } from './norvale_text_field';

describe('NvTextField', () => {
  it('binds its text to the controller both ways', async () => {
    const controller = new FormFieldController<string>('+260');
    render(<NvTextField label="Your Phone Number" controller={controller} type="tel" />);
    const field = screen.getByRole('textbox', { name: 'Your Phone Number' });
    expect(field).toHaveValue('+260');
    // Typing goes on after the text already there, so '+260' and '97' make '+26097'.
    await userEvent.type(field, '97');
    expect(controller.value).toBe('+26097');
    controller.value = '';
    // The controller was written outside React's event handling, so awaiting the query gives the
    // redraw time to happen before the value is read.
    expect(await screen.findByRole('textbox', { name: 'Your Phone Number' })).toHaveValue('');
  });

  it('shows its hint while empty, and its icons around the text', () => {
    render(
      <NvTextField
        label="Search"
        hint="Type their full username..."
        controller={new FormFieldController<string>()}
        leadingIcon={<NvIcon glyph={searchRounded} />}
        trailingIcon={<span data-testid="after" />}
      />,
    );
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveAttribute(
      'placeholder',
      'Type their full username...',
    );
    expect(screen.getByTestId('after')).toBeInTheDocument();
  });

  it('shows the clear button only while it holds text; clearing empties the controller', async () => {
    const controller = new FormFieldController<string>();
    const onCleared = vi.fn();
    render(<NvTextField label="Search" controller={controller} clearable onCleared={onCleared} />);
    // The controller starts without a value, which the field treats as empty text, so there is
    // nothing to clear yet.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await userEvent.type(screen.getByRole('textbox'), 'chipo');
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Clearing writes an empty string, not null.
    expect(controller.value).toBe('');
    expect(onCleared).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('takes several lines when asked, named by its hint when it has no label', async () => {
    const controller = new FormFieldController<string>();
    render(<NvTextField hint="Your Bio (optional)" controller={controller} maxLines={4} />);
    const field = screen.getByRole('textbox', { name: 'Your Bio (optional)' });
    expect(field.tagName).toBe('TEXTAREA');
    // No minLines is given, so the row count falls back to maxLines.
    expect(field).toHaveAttribute('rows', '4');
    // Enter must add a line break to the value here.
    await userEvent.type(field, 'one{Enter}two');
    expect(controller.value).toBe('one\ntwo');
  });
});
