/*
 * Checks the exact sentence for a late-evening date, a midnight date and no date.
 */
import { describe, expect, it } from 'vitest';
import { accountDeletedSentence } from './account_deleted_model';

describe('the deleted-account sentence', () => {
  // Months count from zero, so 2 is March. A null date formats to nothing, leaving "on .".
  it.each([
    [
      new Date(2024, 2, 5, 23, 59),
      'You deleted your account on Tuesday, March 5. You can re-activate it below:',
    ],
    [
      new Date(2026, 11, 26, 0, 0),
      'You deleted your account on Saturday, December 26. You can re-activate it below:',
    ],
    [null, 'You deleted your account on . You can re-activate it below:'],
  ])('%s', (date, sentence) => {
    expect(accountDeletedSentence(date)).toBe(sentence);
  });
});
