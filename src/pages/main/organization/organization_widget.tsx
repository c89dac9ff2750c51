// The organization page: one organizer's name, logo, web site, description, social links and
// location, then its active events as cards, and a link to report it.
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { useOrganizationDocument, useOrganizationEvents, useUserDocument } from '@/backend/live_data';
import { EmptyDataWidget } from '@/screen_kit/empty_data/empty_data_widget';
import {
  ROUND_HEADER_BUTTON,
  SharePageButton,
} from '@/components/share_page_button/share_page_button_widget';
import { EventCardWidget } from '@/components/event_card/event_card_widget';
import { hasImage } from '@/components/event_card/event_card_model';
import { config } from '@/config';
import { NvIcon, facebookBrand, linkedinBrand, twitterBrand } from '@/norvale/icons';
import { useNav } from '@/norvale/nav/nav';
import { NvHero } from '@/norvale/norvale_hero';
import { NvPageHeader } from '@/norvale/norvale_page_header';
import { useModel } from '@/norvale/norvale_model';
import { urbanist } from '@/norvale/norvale_theme';
import { CentredSpinner } from '@/norvale/norvale_widgets';
import { NvImage } from '@/norvale/nv_image';
import type { DocRef } from '@/platform/ports';
import { expandImage, openStoredAddress, reportChatUrl } from '@/screen_kit/page_actions';
import { usePage } from '@/screen_kit/page_plumbing';
import { DocumentLoading, DocumentMissing } from '@/screen_kit/page_states';
import {
  OrganizationModel,
  organizationLocationLines,
  organizationShareTitle,
  reportOrganizationMessage,
  socialLinks,
  type SocialNetwork,
} from './organization_model';
import { displayText, PROSE_DISPLAY_MAX } from '@/norvale/norvale_text';
import { COLUMN, SPACE } from '@/norvale/norvale_layout';

/**
 * An absent and a null reference both lead to the not-found view.
 */
export interface OrganizationWidgetProps {
  organizationReference?: DocRef | null;
}

/**
 * Icon and spoken name for each network. The icon's colour isn't here: it is looked up in the
 * theme under the same network key.
 */
const BRANDS: Readonly<Record<SocialNetwork, { glyph: string; label: string }>> = {
  facebook: { glyph: facebookBrand, label: 'Facebook' },
  twitter: { glyph: twitterBrand, label: 'Twitter' },
  linkedin: { glyph: linkedinBrand, label: 'LinkedIn' },
};

/**
 * One shared object for the two spinners, the wait for the user and the wait for the events.
 */
const SPINNER_BOX = { padding: SPACE.l } as const;

/**
 * Loads in a chain: organization, then user, then events. The header and location are drawn as
 * soon as the organization arrives. The events section has its own states: a spinner until the
 * user is there, then the heading with a second spinner until the events are, then the cards or
 * the empty view.
 */
export function OrganizationWidget({ organizationReference }: OrganizationWidgetProps) {
  const model = useModel(() => new OrganizationModel());
  const page = usePage({ screenView: true, rebuildAfterFirstFrame: true });
  const { theme } = page;
  const nav = useNav();
  // Folds undefined into null, so the hooks and the check below deal with one empty value.
  const ref = organizationReference ?? null;
  // Called even when ref is null: hooks must run in the same order on each render, so the early
  // returns come after all of them.
  const org = useOrganizationDocument(ref);
  const me = currentUserReference();
  // Nested as the page reads them: the user once the organization is there, then its events.
  const user = useUserDocument(org && me ? me : null);
  // The user comes first because each card takes it as a prop; the events are asked for by the
  // same ref as the organization.
  const events = useOrganizationEvents(user ? ref : null);

  // Body text in the page's font; only colour and size vary between the web site, description,
  // location and report lines.
  const body = (color: string, fontSize: number) => urbanist(theme.bodyMedium, { color, fontSize });

  // Shared by the normal header and the one on the not-found view, so both log the same two events
  // before the page is popped.
  const onBack = () => {
    logFirebaseEvent('ORGANIZATION_arrow_back_rounded_ICN_ON_T');
    logFirebaseEvent('IconButton_navigate_back');
    nav.pop();
  };

  // Tested before org: without a reference there is no organization to wait for. The header is
  // still given, so the user can go back.
  if (!ref) {
    return (
      <DocumentMissing
        back={
          <NvPageHeader
            title=""
            onBack={onBack}
            backTestId="ORGANIZATION_PAGE_arrow_back_rounded_ICN"
            backgroundColor={theme.newBackground}
          />
        }
        title="Organization not found"
        message="This page is no longer available."
      />
    );
  }
  // Narrows org for the rest of the component: below this check its fields can be read without
  // testing org itself.
  if (org === undefined) {
    return <DocumentLoading />;
  }

  // One value serves the picture, the hero tag and the tap that enlarges it, so all three agree
  // when the placeholder steps in. The share preview gets org.logo as stored instead.
  const logo = hasImage(org.logo) ? org.logo : config.images.placeholder;
  // Null drops the whole block, heading included. With a venue name there are two lines, such as
  // "Hall A, 12 Cairo Road, Lusaka" and then "12 Cairo Road, Lusaka".
  const location = organizationLocationLines(org);
  // Holds stored links only; an empty array leaves out the icon row.
  const socials = socialLinks(org);

  // Web site, description and social row are left out when empty. The web site is read from
  // wesbite, and that spelling must match the record's field. Stored addresses and the report link
  // go through openStoredAddress together with the tap's event name. Event cards are keyed by
  // document path, so a card keeps its state when the list changes around it; the index is the
  // fallback for a record with no reference.
  return (
    <div
      onPointerDown={page.onPointerDown}
      style={{ height: '100%', overflowY: 'auto', background: theme.newBackground }}
    >
      <div
        style={{
          background: theme.white,
          padding: '12px 16px 20px',
          ...COLUMN,
          gap: SPACE.m,
        }}
      >
        <NvPageHeader
          title={displayText(org.name)}
          onBack={onBack}
          backTestId="ORGANIZATION_PAGE_arrow_back_rounded_ICN"
          backFillColor={ROUND_HEADER_BUTTON.fillColor}
          backIconColor={theme.white}
          backIconSize={24}
          backButtonSize={ROUND_HEADER_BUTTON.buttonSize}
          titleStyle={urbanist(theme.headlineMedium, { fontSize: 24, color: theme.eventTitle })}
          style={{ padding: 0 }}
          actions={
            <SharePageButton
              controlId="ORGANIZATION_PAGE_ios_share_ICN"
              preview={{
                title: organizationShareTitle(org.name ?? ''),
                description: org.description ?? '',
                imageUrl: org.logo,
              }}
              onLink={(link) => {
                // Kept on the model, outside what is rendered here; a later link replaces it.
                model.currentPageLink = link;
              }}
            />
          }
        />
        <button
          type="button"
          aria-label="Show the logo"
          data-testid="ORGANIZATION_PAGE_Image_gp4w1ziz"
          onClick={() => expandImage('ORGANIZATION_PAGE_Image_gp4w1ziz_ON_TAP', 'Image', logo)}
          style={{
            alignSelf: 'center',
            width: 130,
            height: 130,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            cursor: 'pointer',
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
            background: theme.white,
          }}
        >
          <NvHero tag={logo}>
            <NvImage src={logo} alt={`${displayText(org.name)} logo`} width={130} height={130} />
          </NvHero>
        </button>
        {(org.wesbite ?? '') !== '' && (
          <div
            role="link"
            tabIndex={0}
            data-testid="ORGANIZATION_PAGE_Text_uzcp2r3i"
            onClick={() =>
              openStoredAddress('ORGANIZATION_PAGE_Text_uzcp2r3i_ON_TAP', 'Text', org.wesbite ?? '')
            }
            style={{
              ...body(theme.primary, 15),
              textAlign: 'center',
              cursor: 'pointer',
              overflowWrap: 'anywhere',
            }}
          >
            {displayText(org.wesbite)}
          </div>
        )}
        {(org.description ?? '') !== '' && (
          <p style={{ margin: 0, textAlign: 'center', ...body(theme.eventTitle, 16) }}>
            {displayText(org.description, PROSE_DISPLAY_MAX)}
          </p>
        )}
        {socials.length > 0 && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: SPACE.m }}>
            {socials.map((s) => (
              <button
                key={s.network}
                type="button"
                aria-label={BRANDS[s.network].label}
                data-testid={s.controlId}
                onClick={() => openStoredAddress(`${s.controlId}_ON_TAP`, 'Icon', s.url)}
                style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
              >
                <NvIcon glyph={BRANDS[s.network].glyph} size={24} color={theme[s.network]} />
              </button>
            ))}
          </div>
        )}
      </div>

      <div style={{ padding: '16px 16px 0', ...COLUMN, gap: 6 }}>
        {location && (
          <section>
            <h2
              style={{
                margin: '0 0 4px',
                whiteSpace: 'pre',
                ...urbanist(theme.titleMedium),
              }}
            >
              {'Location:  '}
            </h2>
            {location.map((line, i) => (
              <div key={i} style={body(theme.eventTitle, 14)}>
                {line}
              </div>
            ))}
          </section>
        )}
      </div>

      <section style={{ paddingTop: 16 }}>
        {user === undefined ? (
          <CentredSpinner style={SPINNER_BOX} />
        ) : (
          <>
            <h2
              style={{
                margin: '0 16px 8px',
                ...urbanist(theme.titleMedium),
              }}
            >
              Events:
            </h2>
            {events === undefined ? (
              <CentredSpinner style={SPINNER_BOX} />
            ) : events.length === 0 ? (
              <div style={{ padding: '24px 0' }}>
                <EmptyDataWidget
                  title="No Events Yet"
                  message="When you or anyone on your team adds events for the company, they'll start appearing here."
                  showIcon={false}
                />
              </div>
            ) : (
              events.map((e, i) => (
                <EventCardWidget
                  key={e.nvRef?.path ?? i}
                  event={e}
                  index={i}
                  variant="organization"
                  user={user}
                />
              ))
            )}
          </>
        )}
      </section>

      <div style={{ display: 'flex', justifyContent: 'center', padding: '40px 16px 48px' }}>
        <div
          role="link"
          tabIndex={0}
          data-testid="ORGANIZATION_PAGE_Text_mzhyceen"
          onClick={() =>
            openStoredAddress(
              'ORGANIZATION_PAGE_Text_mzhyceen_ON_TAP',
              'Text',
              reportChatUrl(reportOrganizationMessage(org.name ?? '')),
            )
          }
          style={{ ...body(theme.customColor3, 13), cursor: 'pointer' }}
        >
          Report Organization
        </div>
      </div>
    </div>
  );
}
