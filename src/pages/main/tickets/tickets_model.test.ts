/*
 * Pins the pure functions behind the tickets tab with hand-made inputs: how tickets collapse into
 * counted groups, and how a card's date, past mark and picture are chosen. No app or store is
 * started. The past check gets its clock as an argument, so its results do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { DocRef } from '@/platform/ports';
import { cardDateText, cardImage, isPast, ticketGroups } from './tickets_model';

/**
 * A ticket cut down to the one field grouping needs. The path is given without a leading slash and
 * expected with one below.
 */
const ev = (id: string) => ({ event: new DocRef(`events/${id}`) });

describe('grouping the tickets per event', () => {
  it('counts each event in the order it is first met', () => {
    // A's third ticket comes after B, so equal events need not be adjacent to be counted together.
    expect(ticketGroups([ev('A'), ev('A'), ev('B'), ev('A')])).toEqual([
      { text: '3:/events/A', count: '3', eventPath: '/events/A' },
      { text: '1:/events/B', count: '1', eventPath: '/events/B' },
    ]);
  });

  it('gives a ticket without an event no card, so only such tickets make no group', () => {
    expect(ticketGroups([{ event: null }, {}])).toEqual([]);
    expect(ticketGroups([{ event: null }, ev('B')]).map((g) => g.text)).toEqual(['1:/events/B']);
  });
});

describe('an event card', () => {
  it('writes the start with a blank, a middle dot and two blanks', () => {
    // Months count from 0 in a Date, so 2 is March.
    expect(cardDateText({ startDate: new Date(2024, 2, 9, 20, 30) })).toBe('Sat, Mar 9 ·  20:30');
    expect(cardDateText({ startDate: null })).toBe(' ·  ');
  });

  it('is past once its end is now or earlier, never without an end', () => {
    const now = new Date(2026, 0, 1, 12, 0);
    // The boundary: an end equal to now already counts as past.
    expect(isPast({ endDate: now }, now)).toBe(true);
    expect(isPast({ endDate: new Date(now.getTime() - 1) }, now)).toBe(true);
    expect(isPast({ endDate: new Date(now.getTime() + 60_000) }, now)).toBe(false);
    expect(isPast({ endDate: null }, now)).toBe(false);
  });

  it('shows the placeholder for an event without a picture', () => {
    expect(cardImage({ image: '' })).toBe('assets/images/placeholder.svg');
    expect(cardImage({ image: 'https://x.example/a.png' })).toBe('https://x.example/a.png');
  });
});
