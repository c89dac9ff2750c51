// What a stored text may put on screen. Breaking one long unbroken word across lines costs time
// that grows with the square of its length in some fonts and scripts, so a text from the store is
// cut before it reaches the page; the store keeps it whole.

/** Names, titles, user names, bios, addresses: far beyond anything a person types into them. */
export const TEXT_DISPLAY_MAX = 1000;

/** Descriptions written outside the app, which may run to several paragraphs. */
export const PROSE_DISPLAY_MAX = 5000;

export const DISPLAY_ELLIPSIS = '…';

/** The first `max` UTF-16 units of `text`, one fewer where the cut would split a surrogate pair (an emoji, say). */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** The text as shown: at most `max` characters of it, then an ellipsis when it was longer. An absent text shows as empty. */
export function displayText(text: string | null | undefined, max: number = TEXT_DISPLAY_MAX): string {
  if (!text) return '';
  return text.length <= max ? text : cutText(text, max) + DISPLAY_ELLIPSIS;
}
