/*
 * Checks that `displayText` shows a missing text as empty, keeps a text up to its cap whole and
 * ends a longer one with an ellipsis, without splitting a surrogate pair.
 */
import { describe, expect, it } from 'vitest';
import { DISPLAY_ELLIPSIS, PROSE_DISPLAY_MAX, TEXT_DISPLAY_MAX, displayText } from './norvale_text';

describe('displayText', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['short', 'Lusaka Jazz Night', 'Lusaka Jazz Night'],
    ['exactly at the cap', 'a'.repeat(TEXT_DISPLAY_MAX), 'a'.repeat(TEXT_DISPLAY_MAX)],
    ['one past the cap', 'a'.repeat(TEXT_DISPLAY_MAX + 1), 'a'.repeat(TEXT_DISPLAY_MAX) + DISPLAY_ELLIPSIS],
    ['far past the cap', 'ā'.repeat(300_000), 'ā'.repeat(TEXT_DISPLAY_MAX) + DISPLAY_ELLIPSIS],
  ])('%s', (_, text, shown) => {
    expect(displayText(text)).toBe(shown);
  });

  it('takes a larger cap for prose', () => {
    const description = 'word '.repeat(PROSE_DISPLAY_MAX);
    expect(displayText(description, PROSE_DISPLAY_MAX)).toBe(
      description.slice(0, PROSE_DISPLAY_MAX) + DISPLAY_ELLIPSIS,
    );
    // 2000 characters: over the default cap of 1000 but under 5000, so only the larger cap keeps
    // them all.
    expect(displayText('word '.repeat(400), PROSE_DISPLAY_MAX)).toBe('word '.repeat(400));
  });

  it('never leaves half of an emoji before the ellipsis', () => {
    // The cap falls between the two halves of the emoji: it goes whole.
    const text = 'a'.repeat(9) + '😀' + 'b';
    expect(displayText(text, 10)).toBe('a'.repeat(9) + DISPLAY_ELLIPSIS);
    // The emoji fills units 9 and 10, so 11 is the smallest cap that keeps it.
    expect(displayText(text, 11)).toBe('a'.repeat(9) + '😀' + DISPLAY_ELLIPSIS);
  });
});
