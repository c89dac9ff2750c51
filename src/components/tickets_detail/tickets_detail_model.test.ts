/*
 * Pins down the rules that turn a ticket and its event into what the ticket screens show: tier
 * colours, QR content, check-in state, date and venue lines, pager arithmetic and the map launch.
 * Most cases are tables of plain inputs and expected results, since the functions under test are
 * pure. The map launch is the exception: it goes through the platform, so a test platform is
 * installed first and its recorder is read afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocationStruct } from '@/backend/schema/structs/location_struct';
import { TicketsRecord } from '@/backend/schema/tickets_record';
import { Color } from '@/norvale/color';
import { LatLng } from '@/norvale/lat_lng';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { DocRef } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import {
  DETAIL_QR_COLORS,
  initialTicketPage,
  launchVenueMap,
  pageIndexOf,
  qrColors,
  SHARED_QR_COLORS,
  showsCheckedIn,
  ticketDateLines,
  ticketQrContent,
  ticketToShare,
  tierColor,
  tierName,
  venueText,
} from './tickets_detail_model';

/**
 * Writes a colour as eight hex digits with alpha first. The padding keeps leading zeros, so
 * 0x00ffffff would read "#00ffffff" instead of losing its alpha. Null stays null, to compare with
 * the rows that expect no code.
 */
const hex = (c: Color | null | undefined) => (c ? `#${c.value.toString(16).padStart(8, '0')}` : null);
const EVENT_TITLE = new Color(0xff2b2841);
const WHITE = new Color(0xffffffff);

describe('tier colours and codes', () => {
  // The "toString" row guards the table lookup: every plain object inherits a member of that name,
  // so a bare `table[type]` would return a function where null is expected.
  it.each([
    ['VVIP', '#ff756300', ['#ffffffff', '#ff756300'], ['#ffb9bac3', '#ff756300']],
    ['VIP', '#ffcd7f32', ['#ffffffff', '#ffcd7f32'], ['#ffb9bac3', '#ffcd7f32']],
    ['GA', '#ff2b2841', ['#ff262d34', '#ffffffff'], ['#ffffffff', '#ff2b2841']],
    ['', '#ff2b2841', null, null],
    ['Backstage', '#ff2b2841', null, null],
    ['toString', '#ff2b2841', null, null],
  ])('%j: square %s, detail code %j, shared code %j', (type, square, detail, shared) => {
    // "#FFFFF" of every other type does not parse, so the fallback shows.
    expect(hex(tierColor(type, EVENT_TITLE))).toBe(square);
    const d = qrColors(DETAIL_QR_COLORS, type);
    const s = qrColors(SHARED_QR_COLORS, type);
    // The `&&` lets a null result through unchanged, so a type without a code is compared with
    // null and not with a pair of nulls.
    expect(d && [hex(d.modules), hex(d.background)]).toEqual(detail);
    expect(s && [hex(s.modules), hex(s.background)]).toEqual(shared);
  });

  it('falls back to white on the shared page', () => {
    expect(hex(tierColor('GA', WHITE))).toBe('#ffffffff');
  });

  it('encodes the ticket path without its leading "/"', () => {
    const ticket = TicketsRecord.fromSnapshot({
      ref: new DocRef('tickets/t1'),
      id: 't1',
      exists: true,
      data: () => ({ ref: '/tickets/t1' }),
    });
    expect(ticketQrContent(ticket)).toBe('tickets/t1');
  });
});

describe('ticket facts', () => {
  it.each([
    ['', 'General Admission'],
    ['GA', 'GA'],
    ['VIP', 'VIP'],
  ])('the tier %j is named %j', (type, name) => expect(tierName(type)).toBe(name));

  // The null row is the telling one: a ticket that does not say whether it is checked in counts as
  // checked in here.
  it.each([
    [false, false],
    [true, true],
    [null, true],
  ])('checked_in %j shows "Checked In": %s', (v, shown) => expect(showsCheckedIn(v)).toBe(shown));

  it('writes the date and time lines, leaving absent ends empty', () => {
    // Months count from zero, so 5 is June. The party ends after midnight, which makes the second
    // weekday differ from the first and shows that each half of the line uses its own date.
    const start = new Date(2024, 5, 8, 20, 0);
    const end = new Date(2024, 5, 9, 2, 0);
    expect(ticketDateLines({ startDate: start, endDate: end })).toEqual([
      'Sat, Jun 8 - Sunday, Jun 9, 2024',
      '20:00 - 02:00',
    ]);
    // Only the date parts vanish; the fixed " - " and ", " between them remain, which explains the
    // trailing punctuation.
    expect(ticketDateLines({ startDate: start, endDate: null })).toEqual(['Sat, Jun 8 - , ', '20:00 - ']);
  });

  // An empty name must fall through to the address just as a missing one would.
  it.each([
    [{ name: 'Showgrounds', address: 'Great East Road' }, 'Showgrounds'],
    [{ name: '', address: 'Great East Road' }, 'Great East Road'],
    [{ name: '', address: '' }, ''],
    [null, ''],
  ])('the venue of %j reads %j', (loc, text) => expect(venueText(loc)).toBe(text));
});

describe('the pager', () => {
  // With no tickets the inner minimum is -1 and the outer maximum lifts it to 0; with three, the
  // minimum of 0 and 2 is already 0.
  it.each([
    [0, 0],
    [1, 0],
    [3, 0],
  ])('starts %d tickets on page %d', (n, page) => expect(initialTicketPage(n)).toBe(page));

  // 1.5 and 2.5 both go up, which rules out rounding halves to the even page. A missing or NaN
  // position counts as the first page.
  it.each([
    [null, 0],
    [0, 0],
    [1.49, 1],
    [1.5, 2],
    [2.5, 3],
    [Number.NaN, 0],
  ])('a position of %s is page %d', (pos, index) => expect(pageIndexOf(pos)).toBe(index));

  it('shares the ticket on screen, and none past the end of the list', () => {
    expect(ticketToShare(['a', 'b', 'c'], 2)).toBe('c');
    // Index 0 of an empty list is undefined in JavaScript; the function has to turn that into
    // null.
    expect(ticketToShare([], 0)).toBeNull();
    expect(ticketToShare(null, 0)).toBeNull();
  });
});

describe('the venue map', () => {
  let p: LocalPlatform;
  beforeEach(async () => {
    p = await installTestPlatform();
  });

  it('opens at the coordinates with the address as the query', async () => {
    await launchVenueMap('Great East Road', {
      coordinates: new LatLng(-15.39, 28.32),
      location: createLocationStruct({ address: 'Great East Road' }),
    });
    // Neither a point nor an address: the launch still happens, recorded at 0,0 and without a `q`
    // parameter.
    await launchVenueMap('', { coordinates: null, location: createLocationStruct({}) });
    // The array comparison checks the number and order of launches, while `objectContaining`
    // leaves other recorded fields open.
    expect(p.controls.recorders.mapLaunches()).toEqual([
      expect.objectContaining({
        latitude: -15.39,
        longitude: 28.32,
        title: 'Great East Road',
        extraParams: { q: 'Great East Road' },
      }),
      expect.objectContaining({ latitude: 0, longitude: 0, extraParams: {} }),
    ]);
  });
});
