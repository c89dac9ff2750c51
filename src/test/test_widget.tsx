// A template page: a title bar with a back button over a fixed piece of HTML.
import { useNav, useScreenName } from '@/norvale/nav/nav';
import { NvHtmlView } from '@/norvale/norvale_html_view';
import { NvPageHeader } from '@/norvale/norvale_page_header';
import { useModel } from '@/norvale/norvale_model';
import { urbanist, useNorvaleTheme } from '@/norvale/norvale_theme';
import { useNvAppState } from '@/app_state';
import { logFirebaseEvent } from '@/services/firebase_analytics/analytics';
import { usePagePlumbing } from '@/norvale/view_lifecycle';
import { COLUMN } from '@/norvale/norvale_layout';
import { TEST_PAGE_HTML, TestModel, testPageBack } from './test_model';

export function TestWidget() {
  useModel(() => new TestModel());
  // The pages' own plumbing sits a layer above this one: the same steps, from the framework.
  useNvAppState();
  const theme = useNorvaleTheme();
  const screenName = useScreenName();
  const { onPointerDown } = usePagePlumbing({
    onCreate:
      screenName === null ? undefined : () => logFirebaseEvent('screen_view', { screen_name: screenName }),
    rebuildAfterFirstFrame: true,
  });
  const nav = useNav();
  return (
    <div
      onPointerDown={onPointerDown}
      style={{
        ...COLUMN,
        minHeight: '100%',
        background: theme.primaryBackground,
      }}
    >
      <NvPageHeader
        title="Page Title"
        backgroundColor={theme.secondaryBackground}
        backIconColor={theme.white}
        titleStyle={urbanist(theme.headlineMedium, { color: theme.white, fontSize: 22 })}
        onBack={() => testPageBack(() => nav.pop())}
        backTestId="TEST_PAGE_arrow_back_rounded_ICN"
      />
      <NvHtmlView html={TEST_PAGE_HTML} />
    </div>
  );
}
