// What the profile pages share: the loading view, and for the two forms the page around the form,
// the photo circle and the fields' box.
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { NvPageHeader } from '@/norvale/norvale_page_header';
import { NvTextField, type NvTextFieldProps } from '@/norvale/norvale_text_field';
import { urbanist, useNorvaleTheme, type NorvaleTheme } from '@/norvale/norvale_theme';
import { CentredSpinner } from '@/norvale/norvale_widgets';
import { COLUMN, SPACE } from '@/norvale/norvale_layout';
import { PROFILE_TEXT_MAX, type ProfileFields } from './profile_fields';

/** While the user's document loads. */
export function ProfileLoading() {
  const theme = useNorvaleTheme();
  return <CentredSpinner style={{ minHeight: '100%' }} color={theme.primary} />;
}

/** The page: the "Your Profile" header (a back control where the page has a way back), a line saying what to do, the form, and the page's one button centred under it. */
export function ProfileFormPage({
  onPointerDown,
  onBack,
  backTestId,
  intro,
  submit,
  children,
}: {
  onPointerDown: (e: PointerEvent) => void;
  onBack?: () => void;
  backTestId?: string;
  intro: string;
  submit: ReactNode;
  children: ReactNode;
}) {
  const theme = useNorvaleTheme();
  return (
    <div onPointerDown={onPointerDown} style={{ ...COLUMN, minHeight: '100%', background: theme.white }}>
      <NvPageHeader title="Your Profile" centerTitle={false} onBack={onBack} backTestId={backTestId} />
      <main
        style={{
          flex: '1 1 auto',
          ...COLUMN,
          alignItems: 'stretch',
          gap: SPACE.l,
          padding: '8px 20px 32px',
        }}
      >
        <p style={{ margin: 0, ...urbanist(theme.bodyMedium) }}>{intro}</p>
        {children}
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>{submit}</div>
      </main>
    </div>
  );
}

/** The fields sit on a white page: a thin outline shows where each one is. */
export function profileFieldBox(theme: NorvaleTheme): CSSProperties {
  return { border: `1px solid ${theme.gray200}`, boxShadow: '0 2px 4px rgba(0, 0, 0, 0.06)' };
}

type ProfileTextKey = keyof typeof PROFILE_TEXT_MAX;

const FIELD_LOOKS: Record<ProfileTextKey, Partial<NvTextFieldProps>> = {
  fullName: {},
  userName: {},
  email: { type: 'email' },
  bio: { maxLines: 4 },
};

/** One of the form's four text fields, bound to its controller and cap, in the fields' box. */
export function ProfileTextField({
  fields,
  field,
  ...props
}: Pick<NvTextFieldProps, 'label' | 'hint'> & { fields: ProfileFields; field: ProfileTextKey }) {
  const theme = useNorvaleTheme();
  return (
    <NvTextField
      {...FIELD_LOOKS[field]}
      {...props}
      controller={fields[`${field}Controller`]!}
      maxLength={PROFILE_TEXT_MAX[field]}
      boxStyle={profileFieldBox(theme)}
    />
  );
}

/** The 120 by 120 circle: a grey ground, the page's own layers on top, tappable as a whole without a splash. */
export const PHOTO_CIRCLE = 120;

export function ProfilePhotoCircle({
  background,
  onTap,
  testId,
  children,
}: {
  /** A bundled picture under the layers, scaled to cover. */
  background?: string;
  onTap: () => unknown;
  testId: string;
  children?: ReactNode;
}) {
  const theme = useNorvaleTheme();
  return (
    <button
      type="button"
      aria-label="Profile photo"
      data-testid={testId}
      onClick={() => void onTap()}
      style={{
        position: 'relative',
        alignSelf: 'center',
        width: PHOTO_CIRCLE,
        height: PHOTO_CIRCLE,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        background: theme.gray200,
        backgroundImage: background ? `url(${import.meta.env.BASE_URL}${background})` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {children}
    </button>
  );
}
