/*
 * Checks where the SMS notice sits and how long it stays, by looking it up in the jsdom-style
 * document through its test id. Fake timers drive the expiry test, and the cleanup after each test
 * restores real time and empties the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalUi, SMS_NOTICE_MS } from './local_ui';

const notice = () => document.querySelector<HTMLElement>('[data-testid="local-sms-notice"]');

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the local SMS notice', () => {
  it('sits at the foot of the screen, clear of the page header', () => {
    new LocalUi().showSmsNotice('+260970000001', '111111');
    expect(notice()!.style.top).toBe('');
    expect(notice()!.style.bottom).toContain('12px');
  });

  it('goes by itself after a few seconds, and a newer one starts its own time', () => {
    vi.useFakeTimers();
    const ui = new LocalUi();
    ui.showSmsNotice('+260970000001', '111111');
    vi.advanceTimersByTime(SMS_NOTICE_MS - 1000);
    ui.showSmsNotice('+260970000001', '222222');
    // The clock now stands at 5000 + 1500 = 6500 ms, past the first notice's end at 6000, while
    // the second is only 1500 ms old. A timer left over from the first would show up here.
    vi.advanceTimersByTime(1500);
    expect(notice()).toHaveTextContent('222222');
    expect(document.querySelectorAll('[data-testid="local-sms-notice"]')).toHaveLength(1);
    vi.advanceTimersByTime(SMS_NOTICE_MS);
    expect(notice()).toBeNull();
  });
});
