// The round share button over a page's header; the share sheet is anchored at it.
import { useRef } from 'react';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { iosShareRounded, NvIcon } from '@/norvale/icons';
import { useNav } from '@/norvale/nav/nav';
import { NorvaleIconButton } from '@/norvale/norvale_icon_button';
import { useModel } from '@/norvale/norvale_model';
import { useNorvaleTheme } from '@/norvale/norvale_theme';
import { SharePageButtonModel, sharePageLink } from './share_page_button_model';

/** The look of the round buttons over a page's header. */
export const ROUND_HEADER_BUTTON = {
  buttonSize: 44,
  fillColor: 'rgba(0, 0, 0, 0.45)',
  borderColor: 'transparent',
  borderRadius: 22,
} as const;

export interface SharePageButtonProps {
  /** The control id: the test id, and with "_ON_TAP" the tap event. */
  readonly controlId: string;
  readonly preview: { title: string; description: string; imageUrl: string | null };
  /** Given the link once it is made. */
  readonly onLink: (link: string) => void;
}

export function SharePageButton({ controlId, preview, onLink }: SharePageButtonProps) {
  useModel(() => new SharePageButtonModel());
  const theme = useNorvaleTheme();
  const nav = useNav();
  const anchor = useRef<HTMLSpanElement>(null);
  return (
    <span ref={anchor} style={{ display: 'inline-flex' }}>
      <NorvaleIconButton
        {...ROUND_HEADER_BUTTON}
        icon={<NvIcon glyph={iosShareRounded} size={22} color={theme.white} />}
        ariaLabel="Share"
        data-testid={controlId}
        onPressed={async () => {
          logFirebaseEvent(`${controlId}_ON_TAP`);
          await sharePageLink(nav.location, preview, anchor.current, onLink);
        }}
      />
    </span>
  );
}
