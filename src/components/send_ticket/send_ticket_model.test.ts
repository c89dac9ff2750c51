/*
 * Drives the model as its view would: `syncQuery` starts or restarts the list for a text,
 * `requestPage` fills it, and the result is read from `userListController`. The call order is
 * fixed, since `requestPage` does nothing until `syncQuery` has created the controller. Query
 * comparison and merging are tested on plain values; paging, searching and live updates run
 * against the local store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { DocRef, type DocData } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import { UsersRecord } from '@/backend/schema/users_record';
import { SendTicketModel, mergeLiveRecords, queriesEqual, usersQueryOf } from './send_ticket_model';

let p: LocalPlatform;
let model: SendTicketModel;

beforeEach(async () => {
  p = await installTestPlatform();
  model = new SendTicketModel();
  model._init(undefined);
});

// Also runs after the test that disposes the model itself, so disposing twice has to be harmless.
afterEach(() => model.maybeDispose());

const put = (id: string, data: DocData) => p.store.setDoc(new DocRef(`users/${id}`), data);

/** Lets the store's listeners deliver. */
const settle = () => new Promise((r) => setTimeout(r, 0));

const names = () => model.userListController!.value.records.map((u) => u.userName);

/**
 * Expects a text that differs from the list's present one; for the same text `syncQuery` answers
 * false and the helper fails.
 */
async function firstPage(text: string) {
  expect(model.syncQuery(text)).toBe(true);
  await model.requestPage(null);
}

describe('the users query of a search text', () => {
  it('filters on the exact username, and on nothing for an empty text', () => {
    expect(usersQueryOf('mwila').filters).toEqual([{ field: 'userName', op: '==', value: 'mwila' }]);
    expect(usersQueryOf('').filters).toEqual([]);
    expect(usersQueryOf('').orders).toEqual([{ field: 'display_name', direction: 'asc' }]);
  });

  // Texts are compared as typed, without trimming, so a trailing blank gives another query and
  // restarts the list.
  it.each([
    ['the same text', 'ab', 'ab', true],
    ['another text', 'ab', 'abc', false],
    ['a trailing blank', 'ab', 'ab ', false],
    ['empty and empty', '', '', true],
    ['empty and a text', '', 'a', false],
  ])('compares %s', (_, a, b, equal) => {
    expect(queriesEqual(usersQueryOf(a), usersQueryOf(b))).toBe(equal);
  });
});

describe('a live delivery laid over the list', () => {
  const user = (id: string, bio: string) =>
    UsersRecord((b) => {
      b.nvRef = new DocRef(`users/${id}`);
      b.bio = bio;
    });

  it('replaces listed users in place, adds none, and keeps each reference once at its first place', () => {
    // "b" was listed twice: its display name moved it into a later page as well.
    const listed = [user('a', 'a1'), user('b', 'b1'), user('c', 'c1'), user('b', 'b2')];
    // The delivered `b3` replaces both entries of b and z is left out. With an empty delivery b
    // keeps its first position but shows its last listed record, `b2`.
    const merged = mergeLiveRecords(listed, [user('b', 'b3'), user('z', 'new')]);
    expect(merged.map((u) => `${u.nvRef!.id}:${u.bio}`)).toEqual(['a:a1', 'b:b3', 'c:c1']);
    expect(mergeLiveRecords(listed, []).map((u) => `${u.nvRef!.id}:${u.bio}`)).toEqual([
      'a:a1',
      'b:b2',
      'c:c1',
    ]);
  });
});

describe('paging through all users', () => {
  beforeEach(async () => {
    // 23 named users in scrambled order, and one without a display name, who is never listed.
    for (let i = 0; i < 23; i++) {
      // 7 and 23 share no factor, so n takes the values 0 to 22 once each, starting 0, 7, 14, 21,
      // 5. The padding makes text order equal number order: `User 02` sorts before `User 10`.
      const n = (i * 7) % 23;
      await put(`u${n}`, { display_name: `User ${String(n).padStart(2, '0')}`, userName: `user${n}` });
    }
    // Ordering by `display_name` leaves out documents that lack the field.
    await put('nameless', { userName: 'nameless' });
  });

  it('loads pages of 10 by display name until a page comes back empty', async () => {
    await firstPage('');
    const list = model.userListController!;
    expect(list.value.records.map((u) => u.displayName)).toEqual(
      Array.from({ length: 10 }, (_, i) => `User ${String(i).padStart(2, '0')}`),
    );
    expect(list.value.isLastPage).toBe(false);
    await model.requestPage(list.value.nextPageKey);
    await model.requestPage(list.value.nextPageKey);
    expect(list.value.records).toHaveLength(23);
    expect(names()).not.toContain('nameless');
    // The pages hold 10, 10 and 3 users. A short page does not end the list; the fourth request,
    // which finds nobody, does.
    expect(list.value.isLastPage).toBe(false);
    await model.requestPage(list.value.nextPageKey);
    expect(list.value.records).toHaveLength(23);
    expect(list.value.isLastPage).toBe(true);
  });
});

describe('searching by username', () => {
  beforeEach(async () => {
    await put('a', { display_name: 'Mwila Zulu', userName: 'Mwila', bio: 'Festivals' });
    await put('b', { display_name: 'Chipo Banda', userName: 'chipo.b' });
  });

  it.each([
    ['the exact username', 'Mwila', ['Mwila']],
    ['other capitals', 'mwila', []],
    ['a trailing blank', 'Mwila ', []],
    ['a part of it', 'Mwi', []],
  ])('lists only users matching %s', async (_, text, expected) => {
    await firstPage(text);
    expect(names()).toEqual(expected);
    // True even without a match, which is how the view can tell an empty result from a list still
    // loading.
    expect(model.userListController!.value.firstPageLoaded).toBe(true);
  });

  it('restarts from the first page when the text changes, and not when it does not', async () => {
    await firstPage('Mwila');
    const list = model.userListController!;
    expect(model.syncQuery('Mwila')).toBe(false);
    expect(names()).toEqual(['Mwila']);
    expect(model.userPageSubscriptions).toHaveLength(1);
    // Kept in a variable because a restart replaces the array, and the old subscription could not
    // be reached afterwards.
    const sub = model.userPageSubscriptions[0]!;

    expect(model.syncQuery('chipo.b')).toBe(true);
    // The list is emptied inside `syncQuery`, before another page is asked for, so users of the
    // former text are gone at once.
    expect(list.value.records).toEqual([]);
    expect(list.value.firstPageLoaded).toBe(false);
    expect(sub.closed).toBe(true);
    expect(model.userPageSubscriptions).toEqual([]);
    await model.requestPage(null);
    expect(names()).toEqual(['chipo.b']);
  });

  it('drops a page asked for an earlier text', async () => {
    model.syncQuery('Mwila');
    // Not awaited on purpose. The request notes generation 0 before it waits; the next `syncQuery`
    // raises it to 1, so this page is dropped on arrival and never subscribed to, which leaves one
    // subscription.
    const late = model.requestPage(null);
    // The user types on before the page for "Mwila" is back.
    model.syncQuery('chipo.b');
    const current = model.requestPage(null);
    await Promise.all([late, current]);
    expect(names()).toEqual(['chipo.b']);
    expect(model.userPageSubscriptions).toHaveLength(1);
  });

  it('follows a listed user live, without adding or dropping anyone', async () => {
    await firstPage('Mwila');
    // Lets the subscription's first delivery pass, so the update after it arrives as a separate
    // one.
    await settle();
    await p.store.updateDoc(new DocRef('users/a'), { bio: 'Food markets' });
    await settle();
    expect(model.userListController!.value.records.map((u) => u.bio)).toEqual(['Food markets']);

    // A new match is not added; a user renamed away from the text stays until the list restarts.
    await put('c', { display_name: 'Another', userName: 'Mwila' });
    // After the rename the user no longer matches the query and is missing from deliveries. The
    // merge keeps the listed record untouched, so the old username `Mwila` is still shown.
    await p.store.updateDoc(new DocRef('users/a'), { userName: 'mwila.z' });
    await settle();
    expect(model.userListController!.value.records.map((u) => u.nvRef?.path)).toEqual(['users/a']);
    expect(names()).toEqual(['Mwila']);
  });

  it('keeps the list loading when the first page fails, and shows nothing', async () => {
    p.store.injectFailure({ collection: 'users', code: 'unavailable' });
    // The failure does not reject the request. With no page loaded yet `error` stays null and
    // `firstPageLoaded` false; an error is stored just for later pages.
    await firstPage('Mwila');
    expect(model.userListController!.value).toMatchObject({
      firstPageLoaded: false,
      loading: false,
      error: null,
    });
  });

  it('stops following the pages once disposed', async () => {
    await firstPage('Mwila');
    // Fetched before disposing, which empties the model's own array.
    const sub = model.userPageSubscriptions[0]!;
    model.maybeDispose();
    expect(sub.closed).toBe(true);
    expect(model.textController).toBeNull();
  });
});
