/*
 * Checks the social profile page's logic without rendering it: like toggling, the posts and dogs
 * queries, the fallback and time texts, and the Settings navigation. Each test gets a fresh local
 * platform, installed globally because `toggleLike` and the analytics calls reach it that way
 * rather than by argument. Store tests write documents directly, run the code under test and read
 * the result back.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryDogsRecord, queryUserPostsRecord } from '@/backend/backend';
import { UserPostsRecord } from '@/backend/schema/user_posts_record';
import { createLocalPlatform, type LocalPlatform } from '@/platform/local/local_platform';
import { DocRef, installPlatform, Timestamp } from '@/platform/ports';
import {
  POST_DESCRIPTION_FALLBACK,
  dogsQuery,
  likeCount,
  likedBy,
  openSettings,
  orFallback,
  postTimeText,
  postsQuery,
  toggleLike,
} from './profile_page1_model';

let p: LocalPlatform;
/**
 * Joined with the clock in the platform's name, so two tests starting in the same millisecond
 * still get different names.
 */
let run = 0;
const ME = 'users/me';
const OTHER = 'users/other';

beforeEach(async () => {
  p = await createLocalPlatform({
    name: `profile-page1-${Date.now()}-${++run}`,
    seed: false,
    controls: false,
  });
  // Has to come before a test's first `toggleLike`, which writes through `platform()`; the reads
  // go to `p` directly, so both must be the same platform.
  installPlatform(p);
});

afterEach(() => {
  // The time tests replace `Date`; undoing it here also covers a test that fails halfway.
  vi.useRealTimers();
  p.close();
});

/**
 * The record is a snapshot and does not follow later writes. The toggle test depends on that to
 * act from an outdated view.
 */
async function readPost(path: string): Promise<UserPostsRecord> {
  return UserPostsRecord.fromSnapshot(await p.store.getDoc(new DocRef(path)));
}

describe('the like toggle', () => {
  it('takes the user off a liked post by path, keeping the others, and puts them back once', async () => {
    const path = 'userPosts/p1';
    // The user stands last and another user first, so taking off the wrong entry would show.
    await p.store.setDoc(new DocRef(path), { likes: [new DocRef(OTHER), new DocRef(ME)] });
    // Another object for the same document: membership is by path.
    const me = new DocRef(ME);
    const liked = await readPost(path);
    expect(likedBy(liked, me)).toBe(true);
    expect(likeCount(liked)).toBe(2);

    await toggleLike(liked, me);
    const unliked = await readPost(path);
    expect(unliked.likes!.map((r) => r.path)).toEqual([OTHER]);
    expect(likedBy(unliked, me)).toBe(false);

    // `unliked` was read before this call and still lacks the user, so both taps choose
    // `arrayUnion`. The first appends the user after the other one; the second finds the path
    // present and changes nothing, giving two entries. Were the choice made from the stored post
    // instead, the second tap would take the like off again.
    await toggleLike(unliked, me);
    // A second tap from the same stale view does not add a second copy.
    await toggleLike(unliked, new DocRef(ME));
    expect((await readPost(path)).likes!.map((r) => r.path)).toEqual([OTHER, ME]);
  });

  it('a post without likes shows none and is liked by a tap', async () => {
    // The document has no `likes` field at all, so counting and membership rest on the `?? []`
    // defaults, and the tap has to create the list.
    await p.store.setDoc(new DocRef('userPosts/p2'), { postDescription: '' });
    const fresh = await readPost('userPosts/p2');
    expect([likeCount(fresh), likedBy(fresh, new DocRef(ME))]).toEqual([0, false]);
    await toggleLike(fresh, new DocRef(ME));
    expect((await readPost('userPosts/p2')).likes!.map((r) => r.path)).toEqual([ME]);
  });
});

describe('the two lists', () => {
  it("posts come newest first, only the user's, and one without a time is left out", async () => {
    const at = (ms: number) => Timestamp.fromMillis(ms);
    // Written in the order 1000, 3000, 2000, so neither write order nor its reverse would pass for
    // newest first. The other user's post, at 4000, would lead the list if the filter failed.
    await p.store.setDoc(new DocRef('userPosts/old'), { postUser: new DocRef(ME), timePosted: at(1000) });
    await p.store.setDoc(new DocRef('userPosts/new'), { postUser: new DocRef(ME), timePosted: at(3000) });
    await p.store.setDoc(new DocRef('userPosts/mid'), { postUser: new DocRef(ME), timePosted: at(2000) });
    await p.store.setDoc(new DocRef('userPosts/undated'), { postUser: new DocRef(ME) });
    await p.store.setDoc(new DocRef('userPosts/theirs'), {
      postUser: new DocRef(OTHER),
      timePosted: at(4000),
    });
    const posts = await firstValueFrom(queryUserPostsRecord({ queryBuilder: postsQuery(new DocRef(ME)) }));
    expect(posts.map((x) => x.reference.id)).toEqual(['new', 'mid', 'old']);
  });

  it("dogs are the user's own", async () => {
    await p.store.setDoc(new DocRef('dogs/a'), { userAssociation: new DocRef(ME), dogName: 'Simba' });
    await p.store.setDoc(new DocRef('dogs/b'), { userAssociation: new DocRef(OTHER), dogName: 'Rex' });
    const dogs = await firstValueFrom(queryDogsRecord({ queryBuilder: dogsQuery(new DocRef(ME)) }));
    expect(dogs.map((d) => d.dogName)).toEqual(['Simba']);
  });
});

describe('texts', () => {
  // `Date.UTC` counts months from zero, so 11 is December.
  const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
  // The first case lies a minute in the future, as when the writer's clock runs ahead, and still
  // reads as just now. A missing time gives an empty text, not a fallback phrase.
  it.each([
    [NOW + 60_000, 'a moment ago'],
    [NOW - 44_000, 'a moment ago'],
    [NOW - 2 * 3600_000, '2 hours ago'],
    [null, ''],
  ])('a post made at %s shows %j', (when, text) => {
    // Only `Date` is faked, so real timers keep running; the clock is set before the text is made
    // because the age is measured against it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const record = UserPostsRecord((b) => {
      b.timePosted = when === null ? null : new Date(when);
    });
    expect(postTimeText(record)).toBe(text);
  });

  // Both null and the empty string fall back, so a plain `??` would fail the first case.
  it.each([
    ['', 'UserName', 'UserName'],
    ['Chipo', 'UserName', 'Chipo'],
    [null, 'myUsername', 'myUsername'],
  ])('%j falls back to %j', (text, fallback, shown) => {
    expect(orFallback(text, fallback)).toBe(shown);
  });

  it('the empty description ends in an invisible separator and a blank', () => {
    expect(POST_DESCRIPTION_FALLBACK.endsWith('haha.\u2063 ')).toBe(true);
  });
});

describe('Settings', () => {
  it('pushes the profile route with only a 250 ms bottom-to-top transition', () => {
    const pushNamed = vi.fn(async () => undefined);
    openSettings({ pushNamed });
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives the two arguments their types back.
    const [name, options] = pushNamed.mock.calls[0] as unknown as [
      string,
      { extra: Record<string, unknown> },
    ];
    expect(name).toBe('profile');
    // An exact key list: anything else passed along in `extra` would fail here, whereas the match
    // below tolerates further fields on the transition itself.
    expect(Object.keys(options.extra)).toEqual(['__transition_info__']);
    expect(options.extra.__transition_info__).toMatchObject({
      hasTransition: true,
      transitionType: 'bottomToTop',
      duration: 250,
    });
    expect(p.recorders.analytics.all().map((e) => e.name)).toEqual([
      'PROFILE_PAGE1_PAGE_SETTINGS_BTN_ON_TAP',
      'Button_navigate_to',
    ]);
  });
});
