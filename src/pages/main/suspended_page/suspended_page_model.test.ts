/*
 * Checks the whole sentence for a reason with a trailing blank, one without, and empty texts.
 */
import { describe, expect, it } from 'vitest';
import { suspendedSentence } from './suspended_page_model';

describe('the suspended sentence', () => {
  // Starts with a blank of its own. With an empty support address it follows the blank after "at",
  // so the last case has two blanks in a row.
  const tail = ' if you think we made a mistake. We will notify you when this status changes.';
  it.each([
    [
      'Unpaid tickets. ',
      'help@ombrel.example',
      'Looks like your account has been disabled or blocked. Unpaid tickets. Please reach out to us at help@ombrel.example' +
        tail,
    ],
    // The reason is put in as stored: no blank is added after it.
    [
      'Spam',
      'help@ombrel.example',
      'Looks like your account has been disabled or blocked. SpamPlease reach out to us at help@ombrel.example' +
        tail,
    ],
    ['', '', 'Looks like your account has been disabled or blocked. Please reach out to us at ' + tail],
  ])('reason %j, support %j', (reason, email, sentence) => {
    expect(suspendedSentence(reason, email)).toBe(sentence);
  });
});
