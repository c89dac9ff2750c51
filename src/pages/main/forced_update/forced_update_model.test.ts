/*
 * Checks the update sentence and the choice of store badge as plain functions, with no page
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { forcedUpdateSentence, storeBadgeFor } from './forced_update_model';

describe('the forced-update sentence', () => {
  // 1.0 and 1 are the same number, so the ".0" expected in the text can only come from the
  // formatting.
  it.each([
    [1, 2, '(1.0)', '(2.0)'],
    [1.0, 1.25, '(1.0)', '(1.25)'],
    [3.1, 10, '(3.1)', '(10.0)'],
  ])('installed %s, minimum %s', (installed, minimum, a, b) => {
    expect(forcedUpdateSentence(installed, minimum)).toBe(
      `This app version ${a} is lower than the minimum required version ${b}. Click below to update.`,
    );
  });

  it.each([
    ['ios', 'appStore'],
    ['android', 'googlePlay'],
    ['web', null],
  ] as const)('a %s device shows the %s badge', (os, badge) => {
    expect(storeBadgeFor(os)).toBe(badge);
  });
});
