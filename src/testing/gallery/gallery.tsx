// The UI kit's gallery: every control in its states, for checking the look in a browser.
// A page of local builds only; nothing of the app imports it.
import { StrictMode, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { FormFieldController } from '../../norvale/form_field_controller';
import { OverlayHost } from '../../norvale/nav/overlay';
import {
  addRounded,
  closeRounded,
  creditCardRounded,
  favoriteRounded,
  favoriteRoundedFilled,
  NvIcon,
} from '../../norvale/icons';
import { NorvaleDropDown } from '../../norvale/norvale_drop_down';
import { openExpandedImageView } from '../../norvale/norvale_expanded_image_view';
import { NorvaleIconButton } from '../../norvale/norvale_icon_button';
import { NorvaleRadioButton } from '../../norvale/norvale_radio_button';
import {
  LIGHT_MODE_ARGB,
  override,
  useNorvaleTheme,
  type ColorName,
  type NorvaleTheme,
} from '../../norvale/norvale_theme';
import { ToggleIcon } from '../../norvale/norvale_toggle_icon';
import { NvButtonWidget, type NvButtonOptions } from '../../norvale/norvale_widgets';
import { NvImage } from '../../norvale/nv_image';

const TICKET_NUMBERS = Array.from({ length: 13 }, (_, i) => String(i));
const PAYMENT_OPTION = 'Credit Card / Apple Pay / Google Pay';
const PICTURE = 'assets/images/seed/event_jazz.svg';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useNorvaleTheme();
  return (
    <section aria-label={title} style={{ marginBottom: 24 }}>
      <h2 style={override(theme.titleMedium, { fontFamily: 'Urbanist', useWebFont: true, fontSize: 18 })}>
        {title}
      </h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

function Colours({ theme }: { theme: NorvaleTheme }) {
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
        <span
          style={override(theme.bodyMedium, { fontFamily: 'Lexend Deca', useWebFont: true, fontSize: 16 })}
        >
          Lexend Deca through override
        </span>
      </div>
    </Section>
  );
}

function Buttons({ theme }: { theme: NorvaleTheme }) {
  const label = override(theme.titleSmall, { fontFamily: 'Urbanist', useWebFont: true, color: theme.white });
  const base: NvButtonOptions = {
    textStyle: label,
    height: 40,
    padding: '0 16px',
    color: theme.highlight,
    iconPadding: '0 6px 0 0',
    borderRadius: 8,
    borderSide: { color: 'transparent', width: 1 },
  };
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
          textStyle: override(theme.titleSmall, {
            fontFamily: 'Urbanist',
            useWebFont: true,
            color: theme.eventTitle,
          }),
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
  const report = (name: string) => (value: string | null) =>
    setChanges((all) => [...all.slice(-3), `${name} → ${value ?? 'none'}`]);
  const text = override(theme.bodyMedium, {
    fontFamily: 'Urbanist',
    useWebFont: true,
    color: theme.primaryText,
  });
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
        <NvImage src={PICTURE} width={160} height={100} alt="" style={{ borderRadius: 8 }} />
      </button>
      <span role="status" aria-label="Picture views" style={theme.bodyMedium}>
        Closed: {closes}
      </span>
    </Section>
  );
}

function Gallery() {
  const theme = useNorvaleTheme();
  return (
    <main
      style={{ background: theme.newBackground, minHeight: '100vh', padding: 16, boxSizing: 'border-box' }}
    >
      <h1 style={override(theme.titleLarge, { fontFamily: 'Montserrat', useWebFont: true })}>UI kit</h1>
      <Buttons theme={theme} />
      <IconButtons theme={theme} />
      <Toggles theme={theme} />
      <FormControls theme={theme} />
      <Picture theme={theme} />
      <TextStyles theme={theme} />
      <Colours theme={theme} />
      <OverlayHost />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
