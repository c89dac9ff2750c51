// The UI kit's gallery: every control in its states, for checking the look in a browser.
// A page of local builds only; nothing of the app imports it.
import { StrictMode, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { FormFieldController } from '@/norvale/form_field_controller';
import { OverlayHost } from '@/norvale/nav/overlay';
import * as glyphs from '@/norvale/icons';
import {
  addRounded,
  closeRounded,
  creditCardRounded,
  favoriteRounded,
  favoriteRoundedFilled,
  localPostOfficeOutlined,
  NvIcon,
  searchRounded,
} from '@/norvale/icons';
import { NvBadge } from '@/norvale/norvale_badge';
import { NvGradientText } from '@/norvale/norvale_gradient_text';
import { NvHero } from '@/norvale/norvale_hero';
import { NvHtmlView } from '@/norvale/norvale_html_view';
import { NvPageHeader } from '@/norvale/norvale_page_header';
import { NvPagedList, usePagedList, type Page } from '@/norvale/norvale_paged_list';
import { NvPageIndicator, NvPageView } from '@/norvale/norvale_page_view';
import { NvQrCode } from '@/norvale/norvale_qr_code';
import { NvTextField } from '@/norvale/norvale_text_field';
import { NorvaleDropDown } from '@/norvale/norvale_drop_down';
import { openExpandedImageView } from '@/norvale/norvale_expanded_image_view';
import { NorvaleIconButton } from '@/norvale/norvale_icon_button';
import { NorvaleRadioButton } from '@/norvale/norvale_radio_button';
import {
  LIGHT_MODE_ARGB,
  lexendDeca,
  montserrat,
  urbanist,
  useNorvaleTheme,
  type ColorName,
  type NorvaleTheme,
} from '@/norvale/norvale_theme';
import { ToggleIcon } from '@/norvale/norvale_toggle_icon';
import { NvButtonWidget, type NvButtonOptions } from '@/norvale/norvale_widgets';
import { NvImage } from '@/norvale/nv_image';

/**
 * The choices run from '0' to '12'. The VVIP drop-down below starts at '15' on purpose outside
 * this range, to show a value that matches no option.
 */
const TICKET_NUMBERS = Array.from({ length: 13 }, (_, i) => String(i));
const PAYMENT_OPTION = 'Credit Card / Apple Pay / Google Pay';
/**
 * Serves as the thumbnail, as the hero tag and as the image of the expanded view, so the three
 * stay in step.
 */
const PICTURE = 'assets/images/seed/event_jazz.webp';

/**
 * Stands in for slow work, so that a control's waiting state can be seen after a press.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The title is both the visible heading and the accessible name of the region, so a section can be
 * found by its label. It reads the theme from the hook, so callers pass just a title and content.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useNorvaleTheme();
  return (
    <section aria-label={title} style={{ marginBottom: 24 }}>
      <h2 style={urbanist(theme.titleMedium, { fontSize: 18 })}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

function Colours({ theme }: { theme: NorvaleTheme }) {
  // The names come from the palette's own keys, so a colour added there gets a swatch without a
  // change here. The cast is needed because Object.keys is typed as plain strings. The painted
  // value is read from the theme, not from the palette.
  const names = Object.keys(LIGHT_MODE_ARGB) as ColorName[];
  return (
    <Section title="Colours">
      {names.map((name) => (
        <div key={name} style={{ width: 80, textAlign: 'center' }}>
          <div
            style={{
              height: 36,
              borderRadius: 6,
              background: theme[name],
              border: `1px solid ${theme.gray200}`,
            }}
          />
          <div style={{ ...theme.bodySmall, fontSize: 11, overflowWrap: 'anywhere' }}>{name}</div>
        </div>
      ))}
    </Section>
  );
}

function TextStyles({ theme }: { theme: NorvaleTheme }) {
  // This list is kept by hand, so a new text style must be added to it to be shown. "as const"
  // keeps the names as literal types, which lets theme[name] type-check as a style.
  const names = [
    'displaySmall',
    'headlineMedium',
    'headlineSmall',
    'titleLarge',
    'titleMedium',
    'titleSmall',
    'bodyMedium',
    'bodySmall',
  ] as const;
  return (
    <Section title="Text styles">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {names.map((name) => (
          <span key={name} style={theme[name]}>
            {name}
          </span>
        ))}
        <span style={lexendDeca(theme.bodyMedium, { fontSize: 16 })}>Lexend Deca through override</span>
      </div>
    </Section>
  );
}

function Buttons({ theme }: { theme: NorvaleTheme }) {
  const label = urbanist(theme.titleSmall, { color: theme.white });
  // Shared options that each button spreads first and then overrides; a key placed before the
  // spread would be overwritten by the value here. Width is left out because the buttons differ in
  // it: the long label gets just 130 pixels to show how text behaves when it does not fit.
  const base: NvButtonOptions = {
    textStyle: label,
    height: 40,
    padding: '0 16px',
    color: theme.highlight,
    iconPadding: '0 6px 0 0',
    borderRadius: 8,
    borderSide: { color: 'transparent', width: 1 },
  };
  // Counts finished failures. The label goes from "Fails" to "Failed 1×" after the first one,
  // which shows that the button's action ran to its throw.
  const [failures, setFailures] = useState(0);
  return (
    <Section title="Buttons">
      <NvButtonWidget text="Get Tickets" onPressed={() => wait(1500)} options={{ ...base, width: 160 }} />
      <NvButtonWidget
        text="Pay"
        icon={<NvIcon glyph={creditCardRounded} size={15} />}
        onPressed={() => wait(1500)}
        options={{ ...base, width: 120 }}
      />
      <NvButtonWidget
        text="No, Cancel"
        onPressed={() => wait(1500)}
        options={{
          ...base,
          width: 150,
          height: 50,
          elevation: 2,
          color: theme.secondaryHighlight,
          borderRadius: 25,
          textStyle: urbanist(theme.titleSmall, { color: theme.eventTitle }),
        }}
      />
      <NvButtonWidget
        text="Stays busy"
        onPressed={() => new Promise(() => {})}
        options={{
          ...base,
          width: 140,
          textStyle: { fontFamily: 'Urbanist', fontSize: 16, fontWeight: 700 },
        }}
      />
      <NvButtonWidget
        text="Yes, I am sure I want to send this ticket"
        onPressed={() => wait(1000)}
        options={{ ...base, width: 130 }}
      />
      <NvButtonWidget
        text={failures === 0 ? 'Fails' : `Failed ${failures}×`}
        onPressed={async () => {
          await wait(300);
          // The count must rise before the throw, since nothing after it would run. The wait above
          // gives the button a pending phase first, so the rejection reaches it later and not
          // during the press itself.
          setFailures((n) => n + 1);
          throw new Error('Gallery: the action failed on purpose');
        }}
        options={{ ...base, width: 120, color: theme.customColor3 }}
      />
    </Section>
  );
}

function IconButtons({ theme }: { theme: NorvaleTheme }) {
  const [taps, setTaps] = useState(0);
  // Both icon buttons share this action, and the count rises 600 ms after a tap, not at once. The
  // updater form matters because taps on the two buttons can overlap: each adds to the latest
  // count instead of the one seen when it started.
  const tap = async () => {
    await wait(600);
    setTaps((n) => n + 1);
  };
  return (
    <Section title="Icon buttons">
      <NorvaleIconButton
        ariaLabel="Close"
        icon={<NvIcon glyph={closeRounded} color={theme.primaryText} />}
        buttonSize={40}
        borderColor="transparent"
        onPressed={tap}
      />
      <NorvaleIconButton
        ariaLabel="Add"
        icon={<NvIcon glyph={addRounded} color={theme.white} />}
        buttonSize={44}
        fillColor={theme.highlight}
        borderColor={theme.primaryBackground}
        borderWidth={2}
        borderRadius={22}
        onPressed={tap}
      />
      <span style={theme.bodyMedium}>Icon taps: {taps}</span>
    </Section>
  );
}

/**
 * The first toggle is controlled: a press flips the state here, and the new value comes back as a
 * prop. The second has a fixed value and an empty handler, so it stays on whatever is pressed,
 * which shows the filled icon without any interaction.
 */
function Toggles({ theme }: { theme: NorvaleTheme }) {
  const [favourite, setFavourite] = useState(false);
  return (
    <Section title="Toggle icon">
      <ToggleIcon
        ariaLabel="Favorite"
        value={favourite}
        onPressed={() => setFavourite((v) => !v)}
        onIcon={<NvIcon glyph={favoriteRoundedFilled} color={theme.highlight} />}
        offIcon={<NvIcon glyph={favoriteRounded} color={theme.eventTitle} />}
      />
      <ToggleIcon
        ariaLabel="Favorite (always on)"
        value
        onPressed={() => {}}
        onIcon={<NvIcon glyph={favoriteRoundedFilled} color={theme.highlight} />}
        offIcon={<NvIcon glyph={favoriteRounded} color={theme.eventTitle} />}
      />
    </Section>
  );
}

/**
 * Each control has its own controller, which covers the starting cases: a listed value for GA,
 * none for VIP, an unlisted one for VVIP, and a radio list with no options at all. The ref keeps
 * the first set. The object is built again on each render but then dropped, so selections survive
 * the re-render that a change causes.
 */
function FormControls({ theme }: { theme: NorvaleTheme }) {
  // Controllers live as long as the page, as a page model would hold them.
  const controllers = useRef({
    ga: new FormFieldController<string>('2'),
    vip: new FormFieldController<string>(),
    vvip: new FormFieldController<string>('15'),
    payment: new FormFieldController<string>(),
    empty: new FormFieldController<string>(),
  }).current;
  const [changes, setChanges] = useState<string[]>([]);
  // Takes the control's name first and returns the handler for its changes. Keeping the last three
  // entries and adding one caps the log at four: with a, b, c, d in it, a new e gives b, c, d, e.
  // A null value is written as "none".
  const report = (name: string) => (value: string | null) =>
    setChanges((all) => [...all.slice(-3), `${name} → ${value ?? 'none'}`]);
  const text = urbanist(theme.bodyMedium, { color: theme.primaryText });
  // A plain function that returns elements, called in the markup and not used as a component. As a
  // component defined inside this one it would have a new identity on each render, and React would
  // remount the drop-downs whenever a change is logged. The label is at once the visible text, the
  // accessible name and the name in the log.
  const dropDown = (label: string, controller: FormFieldController<string>) => (
    <div style={{ ...theme.bodySmall, display: 'flex', alignItems: 'center', gap: 8 }}>
      {label}
      <NorvaleDropDown
        ariaLabel={label}
        controller={controller}
        options={TICKET_NUMBERS}
        onChanged={report(label)}
        textStyle={text}
        fillColor={theme.white}
        margin="4px 12px"
      />
    </div>
  );
  return (
    <>
      <Section title="Drop-downs">
        {dropDown('GA', controllers.ga)}
        {dropDown('VIP', controllers.vip)}
        {dropDown('VVIP', controllers.vvip)}
      </Section>
      <Section title="Radio lists">
        <NorvaleRadioButton
          ariaLabel="Pay using"
          controller={controllers.payment}
          options={[PAYMENT_OPTION]}
          onChanged={report('Pay using')}
          textStyle={text}
          radioButtonColor={theme.highlight}
        />
        <NorvaleRadioButton
          ariaLabel="No options"
          controller={controllers.empty}
          options={[]}
          onChanged={report('No options')}
          textStyle={text}
          radioButtonColor={theme.highlight}
        />
      </Section>
      <p role="status" aria-label="Changes" style={theme.bodySmall}>
        {changes.length === 0 ? 'No changes yet' : changes.join(' · ')}
      </p>
    </>
  );
}

function Picture({ theme }: { theme: NorvaleTheme }) {
  const [closes, setCloses] = useState(0);
  // The promise from the expanded view is awaited before counting, so the number rises when the
  // view has closed, not when it opens. If opening rejects, the count stays as it was.
  const open = async () => {
    await openExpandedImageView({ image: PICTURE });
    setCloses((n) => n + 1);
  };
  return (
    <Section title="Picture">
      <button
        type="button"
        aria-label="Open the picture"
        onClick={() => void open()}
        style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', borderRadius: 8 }}
      >
        <NvHero tag={PICTURE}>
          <NvImage src={PICTURE} width={160} height={100} alt="" style={{ borderRadius: 8 }} />
        </NvHero>
      </button>
      <span role="status" aria-label="Picture views" style={theme.bodyMedium}>
        Closed: {closes}
      </span>
    </Section>
  );
}

/**
 * Both titled headers add to the same back count, while the third has no back handler and shows a
 * widget as its title. The icon button inside the badge does nothing itself, so the badge count
 * moves through the badge's own tap handler.
 */
function Headers({ theme }: { theme: NorvaleTheme }) {
  const [backs, setBacks] = useState(0);
  const [badgeTaps, setBadgeTaps] = useState(0);
  return (
    <Section title="Page header">
      <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <NvPageHeader title="Invitations" onBack={() => setBacks((n) => n + 1)} />
        <NvPageHeader title="Advanced Settings" centerTitle={false} onBack={() => setBacks((n) => n + 1)} />
        <NvPageHeader
          title={<NvGradientText style={montserrat(theme.titleLarge)}>OMBREL</NvGradientText>}
          actions={
            <NvBadge content={2} onTap={() => setBadgeTaps((n) => n + 1)} data-testid="gallery-badge">
              <NorvaleIconButton
                ariaLabel="Invitations"
                icon={<NvIcon glyph={localPostOfficeOutlined} color={theme.eventTitle} />}
                buttonSize={44}
                borderColor="transparent"
                onPressed={() => {}}
              />
            </NvBadge>
          }
        />
        <span role="status" aria-label="Header taps" style={theme.bodySmall}>
          Back: {backs} · Badge: {badgeTaps}
        </span>
        <span style={theme.bodySmall}>
          Powered by{' '}
          <NvGradientText style={{ fontFamily: 'Montserrat', fontWeight: 700 }}>OMBREL</NvGradientText>
        </span>
      </div>
    </Section>
  );
}

/**
 * The box colour paints a 100-pixel square around a 90-pixel code, which leaves 5 pixels on each
 * side. For VIP and VVIP the code's background equals the box, so the edge disappears; GA keeps a
 * white code on a dark box.
 */
const TIERS = [
  { type: 'GA', box: '#2b2841', fg: '#262d34', bg: '#ffffff' },
  { type: 'VIP', box: '#cd7f32', fg: '#ffffff', bg: '#cd7f32' },
  { type: 'VVIP', box: '#756300', fg: '#ffffff', bg: '#756300' },
];

/**
 * Two values are tracked. The page is the settled index: the view reports it, and a tapped dot
 * sets it, which sends the view there. The position goes one way, from the view to the dots, so
 * the indicator can follow a movement before the page changes.
 */
function Pager({ theme }: { theme: NorvaleTheme }) {
  const [page, setPage] = useState(0);
  const [position, setPosition] = useState(0);
  return (
    <Section title="Pager">
      <div
        style={{ position: 'relative', width: '100%', height: 200, background: theme.secondaryBackground }}
      >
        <NvPageView
          page={page}
          onPageChanged={setPage}
          onPosition={setPosition}
          ariaLabel="Ticket pages"
          style={{ height: '100%' }}
        >
          {TIERS.map((t) => (
            <div
              key={t.type}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 24 }}
            >
              <div
                style={{
                  width: 100,
                  height: 100,
                  background: t.box,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <NvQrCode value={`tickets/gallery-${t.type}`} size={90} fgColor={t.fg} bgColor={t.bg} />
              </div>
              <span style={{ ...theme.bodyMedium, fontSize: 16 }}>{t.type}</span>
            </div>
          ))}
        </NvPageView>
        <div
          style={{
            position: 'absolute',
            bottom: 10,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <NvPageIndicator
            count={TIERS.length}
            position={position}
            onDotTap={setPage}
            activeColor={theme.highlight}
            inactiveColor={theme.white}
          />
        </div>
      </div>
      <span role="status" aria-label="Pager page" style={theme.bodySmall}>
        Page {page + 1}
      </span>
    </Section>
  );
}

/**
 * The second value is 4000 characters long, more than the largest QR code can hold, so it shows
 * what the control does with data it cannot encode. The dashed outline marks the place even if
 * nothing is drawn inside.
 */
function QrCodes({ theme }: { theme: NorvaleTheme }) {
  return (
    <Section title="QR codes">
      <NvQrCode
        data-testid="gallery-qr"
        value="tickets/abc123"
        size={90}
        fgColor={theme.white}
        bgColor={theme.goldColor}
      />
      <div style={{ outline: `1px dashed ${theme.gray600}` }}>
        <NvQrCode value={'x'.repeat(4000)} size={90} fgColor="#000000" bgColor="#ffffff" />
      </div>
    </Section>
  );
}

function TextFields() {
  // Held in a ref so that the same controllers, and the text typed into them, outlast a re-render.
  const fields = useRef({
    search: new FormFieldController<string>(''),
    bio: new FormFieldController<string>(''),
    email: new FormFieldController<string>(''),
  }).current;
  // Shared by the three fields. The search field spreads it next to its own corner radius, while
  // the others use it as their whole box style.
  const shadow = { boxShadow: '0 2px 6px rgba(0,0,0,0.12)' };
  return (
    <Section title="Text fields">
      <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <NvTextField
          label="Search"
          hint="Type their full username..."
          hintStyle={{ fontSize: 14, fontWeight: 500, color: '#95a1ac' }}
          controller={fields.search}
          autoComplete="username"
          leadingIcon={<NvIcon glyph={searchRounded} color="#95a1ac" />}
          clearable
          boxStyle={{ borderRadius: 28, ...shadow }}
        />
        <NvTextField
          label="Email"
          hint="Example: name@example.com"
          controller={fields.email}
          type="email"
          boxStyle={shadow}
        />
        <NvTextField hint="Your Bio (optional)" controller={fields.bio} maxLines={4} boxStyle={shadow} />
      </div>
    </Section>
  );
}

/**
 * The names run from "User 01" to "User 34". They are unique, which the list below needs because
 * it uses each name as its key. The count is deliberately not a multiple of ten, so the last page
 * is a short one.
 */
const USERS = Array.from({ length: 34 }, (_, i) => `User ${String(i + 1).padStart(2, '0')}`);

function PagedUsers({ theme }: { theme: NorvaleTheme }) {
  // The cursor is the index of the first user to load. The half-second wait keeps the loading
  // state on screen long enough to be seen.
  const list = usePagedList<string, number>('all', async (cursor): Promise<Page<string, number>> => {
    await wait(500);
    // The first load comes without a cursor and starts at 0.
    const from = cursor ?? 0;
    // Start 0 gives ten users and next 10; start 20 gives next 30; start 30 gives the last four,
    // and since 40 is not below 34, next is null and the list ends. Comparing with "<" also avoids
    // an empty extra page if the total were a multiple of ten.
    return { items: USERS.slice(from, from + 10), next: from + 10 < USERS.length ? from + 10 : null };
  });
  // The fixed height with its own scrolling keeps the list shorter than its content, so further
  // pages are reached by scrolling inside the box and not the whole gallery.
  return (
    <Section title="Paged list">
      <div
        data-testid="gallery-paged-list"
        style={{ width: '100%', height: 220, overflowY: 'auto', background: theme.white, borderRadius: 8 }}
      >
        <NvPagedList
          items={list.items}
          itemKey={(u) => u}
          renderItem={(u) => <div style={{ ...theme.bodyMedium, padding: '10px 16px' }}>{u}</div>}
          hasMore={list.hasMore}
          loading={list.loading}
          error={list.error}
          onLoadMore={list.loadMore}
          onRetry={list.retry}
          indicatorColor={theme.highlight}
          ariaLabel="Users"
        />
      </div>
    </Section>
  );
}

/**
 * The sample mixes plain markup with an image error handler and a script. Either would set
 * window.__galleryHit if it ran, so reading that variable in the browser console tells whether the
 * view let active content run. The heading and the paragraph should still show.
 */
function Html({ theme }: { theme: NorvaleTheme }) {
  return (
    <Section title="HTML view">
      <div style={{ width: '100%', background: theme.primaryBackground, color: theme.white }}>
        <NvHtmlView
          html={
            '<h3>H3 Header</h3> <p>Sample paragraph</p>' +
            '<img src="x" onerror="window.__galleryHit=1"><script>window.__galleryHit=1</script>'
          }
        />
      </div>
    </Section>
  );
}

/**
 * Pairs of file name and display width. "as const" makes them fixed tuples, so that taking a pair
 * apart gives a string and a number; a plain array would give a mix of both for each.
 */
const PICTURES = [
  ['addImage@2x.png', 100],
  ['addUser@2x.png', 120],
  ['emptyDog@2x.png', 160],
  ['emptyPosts@2x.png', 100],
  ['Download_on_the_App_Store_Badge_US-UK_RGB_wht_092917.svg', 125],
  ['google-play-badge.png', 150],
] as const;

/**
 * Uses bare img elements instead of the kit's image control, so a file missing from the assets
 * folder shows up as a broken picture with its file name as the text.
 */
function Pictures() {
  return (
    <Section title="Pictures">
      {PICTURES.map(([file, width]) => (
        <img key={file} src={`assets/images/${file}`} alt={file} width={width} />
      ))}
    </Section>
  );
}

function Glyphs({ theme }: { theme: NorvaleTheme }) {
  // The icons module exports more than glyphs, NvIcon among them, so the filter keeps the string
  // exports. The type predicate carries that over to the entries, and a glyph added to the module
  // appears here by itself.
  const all = Object.entries(glyphs).filter((e): e is [string, string] => typeof e[1] === 'string');
  // Brand glyphs are drawn in their own colours, looked up by export name. Names not listed fall
  // back to the event title colour, so a renamed brand export would lose its colour without an
  // error.
  const brandColour: Record<string, string> = {
    facebookBrand: theme.facebook,
    twitterBrand: theme.twitter,
    linkedinBrand: theme.linkedin,
  };
  return (
    <Section title="Icons">
      {all.map(([name, glyph]) => (
        <div key={name} style={{ width: 80, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <NvIcon glyph={glyph} color={brandColour[name] ?? theme.eventTitle} />
          <span style={{ ...theme.bodySmall, fontSize: 10, overflowWrap: 'anywhere', textAlign: 'center' }}>
            {name}
          </span>
        </div>
      ))}
    </Section>
  );
}

/**
 * The theme is read once here and handed down to the sections that take it. The order below is the
 * order on the page.
 */
function Gallery() {
  const theme = useNorvaleTheme();
  return (
    <main
      style={{ background: theme.newBackground, minHeight: '100vh', padding: 16, boxSizing: 'border-box' }}
    >
      <h1 style={montserrat(theme.titleLarge)}>UI kit</h1>
      <Buttons theme={theme} />
      <IconButtons theme={theme} />
      <Toggles theme={theme} />
      <FormControls theme={theme} />
      <Picture theme={theme} />
      <Headers theme={theme} />
      <Pager theme={theme} />
      <QrCodes theme={theme} />
      <TextFields />
      <PagedUsers theme={theme} />
      <Html theme={theme} />
      <Pictures />
      <Glyphs theme={theme} />
      <TextStyles theme={theme} />
      <Colours theme={theme} />
      <OverlayHost />
    </main>
  );
}

// In development, StrictMode renders components twice and repeats the setup and cleanup of their
// effects, so a control that does not undo its own setup tends to show it here. It also calls
// state updaters twice, so those above must stay free of side effects. The page must have an
// element with the id "root", or createRoot throws and nothing is drawn.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
