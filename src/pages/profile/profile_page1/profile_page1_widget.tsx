// A social profile of the signed-in user: header, two buttons, and two swipeable tabs listing the
// user's dogs and posts (with a like toggle). Only "Settings" and the likes do anything.
import { useState, type ReactNode } from 'react';
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { useUserDocument, useUserDogs, useUserPosts } from '@/backend/live_data';
import type { DogsRecord } from '@/backend/schema/dogs_record';
import type { UserPostsRecord } from '@/backend/schema/user_posts_record';
import type { UsersRecord } from '@/backend/schema/users_record';
import { config } from '@/config';
import {
  editOutlined,
  favoriteRounded,
  favoriteRoundedFilled,
  modeCommentOutlined,
  moreHorizRounded,
  NvIcon,
  shareRounded,
} from '@/norvale/icons';
import { useNav } from '@/norvale/nav/nav';
import { NorvaleIconButton } from '@/norvale/norvale_icon_button';
import { useModel } from '@/norvale/norvale_model';
import { NvPageView } from '@/norvale/norvale_page_view';
import { LIGHT_MODE_CSS, urbanist, useNorvaleTheme } from '@/norvale/norvale_theme';
import { ToggleIcon } from '@/norvale/norvale_toggle_icon';
import { CENTRE, COLUMN, ROW, SPACE } from '@/norvale/norvale_layout';
import { NvButtonWidget, Spinner, highlightButtonOptions } from '@/norvale/norvale_widgets';
import { NvImage } from '@/norvale/nv_image';
import { usePage } from '@/screen_kit/page_plumbing';
import {
  NAME_FALLBACK,
  POSTER_NAME_FALLBACK,
  POST_DESCRIPTION_FALLBACK,
  ProfilePage1Model,
  likeCount,
  likedBy,
  logButtonPressed,
  logIconButtonPressed,
  openSettings,
  orFallback,
  postTimeText,
  toggleLike,
} from './profile_page1_model';
import { displayText, PROSE_DISPLAY_MAX } from '@/norvale/norvale_text';

/**
 * The path is relative to the site root, not to this module. DogsTab puts
 * `import.meta.env.BASE_URL` in front of it when it renders, so the picture still resolves when
 * the app is served from a sub-path. Keep it without a leading slash.
 */
export const EMPTY_DOG_PICTURE = 'assets/images/emptyDog@2x.png';
export const EMPTY_POSTS_PICTURE = 'assets/images/emptyPosts@2x.png';
const LIKE_COLOR = '#4b39ef';
/**
 * This grey is read from the light-mode palette once, when the module loads, so the icons that use
 * it do not follow the current theme. The "Edit dog" and "More" icons take `theme.grayIcon` from
 * the hook instead.
 */
const GREY = LIGHT_MODE_CSS.grayIcon;

/**
 * The full height centres the content in a parent that has a height of its own, such as a tab
 * page. The 120 pixel minimum matters where the parent has none, as in the loading state of a
 * PostEntry, whose wrapper sets only a margin.
 */
function Centered({ children }: { children: ReactNode }) {
  return <div style={{ ...CENTRE, height: '100%', minHeight: 120 }}>{children}</div>;
}

function Loading() {
  const theme = useNorvaleTheme();
  return (
    <Centered>
      <Spinner color={theme.primary} />
    </Centered>
  );
}

/**
 * The `||` on the photo sends an empty string to the placeholder as well as a missing value. In
 * the row, the picture refuses to shrink and the text column has `minWidth: 0`, so a long dog name
 * gives way before the 100 pixel square does.
 */
function DogCard({ dog }: { dog: DogsRecord }) {
  const theme = useNorvaleTheme();
  return (
    <div
      style={{
        ...ROW,
        height: 100,
        margin: '12px 16px 0',
        borderRadius: 8,
        background: theme.white,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
        overflow: 'hidden',
      }}
    >
      <NvImage
        src={dog.dogPhoto || config.images.placeholder}
        width={100}
        height={100}
        fit="cover"
        style={{ borderTopLeftRadius: 8, borderBottomLeftRadius: 8, flexShrink: 0 }}
      />
      <div style={{ flex: '1 1 auto', minWidth: 0, padding: '0 12px' }}>
        <div style={urbanist(theme.titleLarge)}>{displayText(dog.dogName)}</div>
        <div
          style={{
            display: 'flex',
            gap: SPACE.xs,
            ...urbanist(theme.bodySmall),
          }}
        >
          <span>{displayText(dog.dogType)}</span>
          <span>{displayText(dog.dogAge)}</span>
        </div>
      </div>
      <div style={{ padding: '0 12px' }}>
        <NorvaleIconButton
          ariaLabel="Edit dog"
          buttonSize={44}
          borderRadius={22}
          borderColor="transparent"
          icon={<NvIcon glyph={editOutlined} size={20} color={theme.grayIcon} />}
          onPressed={logIconButtonPressed}
        />
      </div>
    </div>
  );
}

/**
 * The poster's name and photo come from the user document behind `post.postUser`, not from the
 * post itself, so each entry does its own lookup and shows its own spinner. `me` is the signed-in
 * user and serves only the like toggle; it is not used for the header of the post.
 */
function PostEntry({ post, me }: { post: UserPostsRecord; me: UsersRecord }) {
  const theme = useNorvaleTheme();
  const posterRef = post.postUser;
  const poster = useUserDocument(posterRef);
  const small = urbanist(theme.bodySmall);
  // Undefined means the poster's document has not arrived yet. The check stands after the hooks
  // because React needs the same hooks to run in the same order on every render. The wrapper has
  // the same margin as the finished article, which keeps the spacing between entries steady.
  if (poster === undefined) {
    return (
      <div style={{ margin: '4px 0 8px' }}>
        <Loading />
      </div>
    );
  }
  // The like state is worked out from the post on every render and is not held locally. Pressing
  // the heart calls `toggleLike` with the same `me.reference`, and the icon and count change when
  // a changed `post` comes back in through the props.
  const liked = likedBy(post, me.reference);
  return (
    <article
      data-testid="profile-post"
      style={{ margin: '4px 0 8px', background: theme.white, boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)' }}
    >
      <div style={{ ...ROW, gap: SPACE.s, padding: '8px 12px' }}>
        <div style={{ padding: 2, borderRadius: '50%', border: `1px solid ${LIKE_COLOR}` }}>
          <NvImage
            src={poster.photoUrl || config.images.userPlaceholder}
            placeholder={config.images.userPlaceholder}
            width={40}
            height={40}
            style={{ borderRadius: '50%' }}
          />
        </div>
        <span
          style={{
            flex: '1 1 auto',
            ...urbanist(theme.bodyMedium),
          }}
        >
          {displayText(orFallback(poster.userName, POSTER_NAME_FALLBACK))}
        </span>
        <NorvaleIconButton
          ariaLabel="More"
          buttonSize={46}
          borderRadius={23}
          borderColor="transparent"
          icon={<NvIcon glyph={moreHorizRounded} size={24} color={theme.grayIcon} />}
          onPressed={logIconButtonPressed}
        />
      </div>
      <NvImage src={post.postPhoto || config.images.placeholder} width="100%" height={300} fit="cover" />
      <div style={{ ...ROW, padding: '8px 12px', gap: SPACE.xs, ...small }}>
        <ToggleIcon
          value={liked}
          ariaLabel="Like"
          data-testid="post-like"
          onPressed={() => toggleLike(post, me.reference)}
          onIcon={<NvIcon glyph={favoriteRoundedFilled} size={25} color={LIKE_COLOR} />}
          offIcon={<NvIcon glyph={favoriteRounded} size={25} color={GREY} />}
        />
        <span data-testid="post-likes">{likeCount(post)}</span>
        <span style={{ width: 16 }} />
        <NvIcon glyph={modeCommentOutlined} size={22} color={GREY} />
        <span>{post.numComments ?? 0}</span>
        <span style={{ flex: '1 1 auto' }} />
        <span data-testid="post-time">{postTimeText(post)}</span>
        <NvIcon glyph={shareRounded} size={20} color={GREY} />
      </div>
      <p
        style={{
          margin: 0,
          padding: '0 12px 12px',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          ...small,
        }}
      >
        {displayText(post.postDescription || POST_DESCRIPTION_FALLBACK, PROSE_DISPLAY_MAX)}
      </p>
    </article>
  );
}

/**
 * Unlike PostsTab, this tab needs only a reference to the user, so it reads that itself and takes
 * no props. The reference selects the dogs through `useUserDogs`.
 */
function DogsTab() {
  const me = currentUserReference();
  const dogs = useUserDogs(me);
  // Undefined (still loading) and an empty list (loaded, no dogs) are separate states with
  // separate screens. Undefined has to be ruled out first: reading `length` on it would throw, and
  // treating it as empty would flash the empty picture during each load.
  if (dogs === undefined) return <Loading />;
  if (dogs.length === 0)
    return (
      <Centered>
        <img src={`${import.meta.env.BASE_URL}${EMPTY_DOG_PICTURE}`} alt="" style={{ width: '80vw' }} />
      </Centered>
    );
  // The list scrolls inside its own full-height box, so the header, buttons and tab strip of the
  // page stay in place. Keying by document path keeps a card tied to its dog when the list changes
  // order.
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {dogs.map((d) => (
        <DogCard key={d.reference.path} dog={d} />
      ))}
    </div>
  );
}

/**
 * The whole user record is passed down, because `useUserPosts` needs its reference here and each
 * PostEntry needs it again for the like toggle. The loading and empty checks follow the same order
 * as in DogsTab.
 */
function PostsTab({ me }: { me: UsersRecord }) {
  const posts = useUserPosts(me.reference);
  if (posts === undefined) return <Loading />;
  if (posts.length === 0)
    return (
      <Centered>
        <img
          src={`${import.meta.env.BASE_URL}${EMPTY_POSTS_PICTURE}`}
          alt=""
          style={{ width: '50vw', height: 400, objectFit: 'contain' }}
        />
      </Centered>
    );
  // The document path is the key because a PostEntry holds hook state for its poster. With the
  // array index as key, a new post at the top would hand every entry the state of its neighbour.
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {posts.map((post) => (
        <PostEntry key={post.reference.path} post={post} me={me} />
      ))}
    </div>
  );
}

/**
 * The position of a label is the page number, so this order has to match the order of the children
 * of NvPageView below: 0 is DogsTab and 1 is PostsTab. A new tab needs a label here and a child
 * there, at the same position.
 */
const TABS = ['Dog Profiles', 'Posts'] as const;

/**
 * The page waits for the user's document before it draws anything but a spinner, then passes that
 * record to the header and to PostsTab. A later change of the document renders the page again with
 * the new record.
 */
export function ProfilePage1Widget() {
  useModel(() => new ProfilePage1Model());
  const { theme } = usePage({ screenView: true, rebuildAfterFirstFrame: true });
  const nav = useNav();
  // One number drives both the tab strip and the page view. Tapping "Posts" sets it to 1, which
  // underlines that tab and gives the view `page={1}`; a swipe reports its page through
  // `onPageChanged` into the same setter, so the strip and the view cannot disagree.
  const [tab, setTab] = useState(0);
  const ref = currentUserReference();
  const me = useUserDocument(ref);

  // This return has to stay below all the hooks above. The lines after it read `me` without
  // further checks, so they rely on it having run.
  if (me === undefined) return <Loading />;
  const text = urbanist(theme.bodyMedium);
  // Both buttons share these options and add only their corner radius through the spread, so a
  // change of size or colour here reaches the two of them together.
  const button = highlightButtonOptions(theme, { width: 130, height: 40 });

  return (
    <div
      style={{
        ...COLUMN,
        height: '100%',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
        background: theme.newBackground,
      }}
    >
      <section
        style={{
          ...ROW,
          gap: SPACE.m,
          padding: '16px 20px',
          background: theme.white,
        }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
          <h1
            style={{
              margin: 0,
              ...urbanist(theme.headlineSmall),
            }}
          >
            {displayText(orFallback(me.displayName, NAME_FALLBACK))}
          </h1>
          <p style={{ margin: '4px 0 0', ...text }}>{displayText(me.email)}</p>
          <p style={{ margin: '4px 0 0', whiteSpace: 'pre-wrap', ...text }}>{displayText(me.bio)}</p>
        </div>
        <div
          style={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            background: theme.primary,
            padding: 3,
            boxSizing: 'border-box',
            flexShrink: 0,
          }}
        >
          <NvImage
            src={me.photoUrl || config.images.userPlaceholder}
            placeholder={config.images.userPlaceholder}
            width="100%"
            height="100%"
            style={{ borderRadius: '50%' }}
          />
        </div>
      </section>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          padding: '12px 0',
          background: theme.white,
        }}
      >
        <NvButtonWidget
          text="Add a Dog"
          onPressed={logButtonPressed}
          options={{ ...button, borderRadius: 12 }}
        />
        <NvButtonWidget
          text="Settings"
          data-testid="PROFILE_PAGE1_PAGE_SETTINGS_BTN"
          onPressed={() => openSettings(nav)}
          options={{ ...button, borderRadius: 12 }}
        />
      </div>
      <div role="tablist" style={{ display: 'flex', background: theme.white }}>
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            style={{
              flex: '1 1 0',
              height: 44,
              border: 'none',
              borderBottom: `2px solid ${tab === i ? theme.primary : 'transparent'}`,
              background: 'transparent',
              cursor: 'pointer',
              ...urbanist(theme.bodyMedium, {
                color: tab === i ? theme.primary : theme.secondaryText,
                fontWeight: 600,
              }),
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <NvPageView
        page={tab}
        onPageChanged={setTab}
        style={{ flex: '1 1 auto', minHeight: 0 }}
        ariaLabel="Profile tabs"
      >
        <DogsTab />
        <PostsTab me={me} />
      </NvPageView>
    </div>
  );
}
