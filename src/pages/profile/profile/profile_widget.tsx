// The profile tab: the user's name, phone, bio and photo, the rows to credits, profile editing,
// support and advanced settings, and Log Out.
import {
  AuthUserStreamWidget,
  currentUserDisplayName,
  currentUserDocument,
  currentUserPhoto,
  currentUserReference,
} from '@/auth/firebase_auth/auth_util';
import { useUserDocument } from '@/backend/live_data';
import { config } from '@/config';
import { arrowForwardIosRounded, NvIcon } from '@/norvale/icons';
import { useMounted, useNav } from '@/norvale/nav/nav';
import { NvHero } from '@/norvale/norvale_hero';
import { useModel } from '@/norvale/norvale_model';
import { urbanist, type TextPresetAttrs } from '@/norvale/norvale_theme';
import { valueOrDefault } from '@/norvale/norvale_util';
import {
  highlightButtonOptions,
  NvButtonWidget,
  PRESSABLE_BASE,
  reportUncaught,
} from '@/norvale/norvale_widgets';
import { NvImage } from '@/norvale/nv_image';
import { expandImage } from '@/screen_kit/page_actions';
import { usePage } from '@/screen_kit/page_plumbing';
import { ProfileLoading } from '../profile_views';
import { logOut, openProfileRow, PROFILE_ROWS, ProfileModel } from './profile_model';
import { displayText } from '@/norvale/norvale_text';
import { COLUMN, ROW, SPACE } from '@/norvale/norvale_layout';

/**
 * Used for both width and height: the 50% radius around the picture gives a circle only while the
 * two are equal.
 */
const PHOTO = 90;

/** The photo shown: the user's own, or the no-photo placeholder (also full screen). */
function shownPhoto(): string {
  // `||` rather than `??`, so an empty address also leads to the placeholder. The value is read
  // anew at each call, and the tap, the hero tag and the image all go through here, so they agree
  // on which picture is meant.
  return currentUserPhoto() || config.images.userPlaceholder;
}

/**
 * Draws from two sources. `user` decides whether the page can show at all and supplies the phone
 * number; the name, bio and photo are read from the current-user values inside
 * `AuthUserStreamWidget` builders, so those parts do not use `user`. Row taps and Log Out are
 * passed on to the functions in the page's model file, which log the events and navigate.
 */
export function ProfileWidget() {
  // `ProfileModel` adds no members of its own, so the instance is not kept.
  useModel(() => new ProfileModel());
  const { theme, onPointerDown } = usePage({ screenView: true, rebuildAfterFirstFrame: true });
  // Serves the rows and Log Out. A tap on the credits row logs `PROFILE_PAGE_Row_legjguly_ON_TAP`,
  // then `Row_navigate_to`, then pushes `credits`. The support row has a null route and awaits the
  // launch instead, so a failed launch reaches the row's `reportUncaught`; a pushed page is not
  // awaited, so its later rejection does not.
  const nav = useNav();
  // Handed to `logOut` as a function, not as a value: it is called after the sign-out has
  // finished, when this page may already be gone, and an answer taken at the tap would be out of
  // date by then.
  const mounted = useMounted();
  const ref = currentUserReference();
  const user = useUserDocument(ref);

  // The hooks all stand above this return. One placed below it would be skipped while the document
  // loads, and React needs the same hooks in the same order on each render.
  if (user === undefined) return <ProfileLoading />;

  // The body style in the page's font, with overrides where given: the phone line passes a colour,
  // while the bio and the rows take it plain.
  const text = (extra?: TextPresetAttrs) => urbanist(theme.bodyMedium, extra);
  const onPhoto = () => {
    // The address is looked up at the tap, so the full-screen view gets the photo current at that
    // moment rather than the one from the last render.
    expandImage('PROFILE_PAGE_CircleImage_50ylpb3s_ON_TAP', 'CircleImage', shownPhoto());
  };

  // Some styles here carry weight. `minWidth: 0` lets the text column shrink below its content's
  // width, so a long unbroken name wraps instead of pushing the photo aside. The phone line's
  // `minHeight` keeps its place when there is no number. `whiteSpace: 'pre'` on the rows preserves
  // the three blanks in the credits text, which HTML would otherwise collapse into one.
  return (
    <div onPointerDown={onPointerDown} style={{ minHeight: '100%', background: theme.newBackground }}>
      <section
        style={{
          ...ROW,
          gap: SPACE.l,
          padding: '24px 20px',
          paddingTop: 'calc(env(safe-area-inset-top, 0px) + 24px)',
          background: theme.white,
        }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0, ...COLUMN, gap: SPACE.xs }}>
          <AuthUserStreamWidget
            builder={() => (
              <h1
                style={{
                  margin: 0,
                  overflowWrap: 'anywhere',
                  ...urbanist(theme.headlineSmall),
                }}
              >
                {displayText(currentUserDisplayName())}
              </h1>
            )}
          />
          <p
            data-testid="profile-phone"
            style={{
              margin: 0,
              minHeight: '1.2em',
              ...text({ color: theme.secondaryText }),
            }}
          >
            {displayText(user.phoneNumber)}
          </p>
          <AuthUserStreamWidget
            builder={() => (
              <p
                data-testid="profile-bio"
                style={{
                  margin: 0,
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                  ...text(),
                }}
              >
                {displayText(valueOrDefault(currentUserDocument?.bio, ''))}
              </p>
            )}
          />
        </div>
        <AuthUserStreamWidget
          builder={() => (
            <button
              type="button"
              aria-label="Profile photo"
              data-testid="PROFILE_PAGE_CircleImage_50ylpb3s"
              onClick={onPhoto}
              style={{
                ...PRESSABLE_BASE,
                padding: 0,
                border: 'none',
                background: 'transparent',
                borderRadius: '50%',
              }}
            >
              <NvHero
                tag={shownPhoto()}
                style={{ borderRadius: '50%', overflow: 'hidden', boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)' }}
              >
                <NvImage
                  src={shownPhoto()}
                  placeholder={config.images.userPlaceholder}
                  width={PHOTO}
                  height={PHOTO}
                  fit="cover"
                  alt=""
                />
              </NvHero>
            </button>
          )}
        />
      </section>
      <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${theme.gray200}` }} />
      <nav style={{ ...COLUMN }}>
        {PROFILE_ROWS.map((row) => (
          <button
            key={row.id}
            type="button"
            data-testid={row.id}
            onClick={() => void openProfileRow(row, nav).catch(reportUncaught)}
            style={{
              ...PRESSABLE_BASE,
              justifyContent: 'space-between',
              width: '100%',
              height: 50,
              marginBottom: 1,
              padding: '0 20px',
              border: 'none',
              background: theme.white,
              whiteSpace: 'pre',
              ...text(),
            }}
          >
            <span>{row.text}</span>
            <NvIcon glyph={arrowForwardIosRounded} size={18} color={theme.grayIcon} />
          </button>
        ))}
      </nav>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
        <NvButtonWidget
          text="Log Out"
          data-testid="PROFILE_PAGE_LOG_OUT_BTN"
          onPressed={() => logOut(nav, mounted)}
          options={highlightButtonOptions(theme, { width: 120, height: 40 })}
        />
      </div>
      <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${theme.gray200}` }} />
    </div>
  );
}
