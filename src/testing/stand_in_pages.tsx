// Navigator tests are about the navigator, not the pages: every page is drawn as a stand-in
// showing the route name it is reached by and the parameters it was given.
import type { ComponentType } from 'react';
import { APP_ROUTES } from '@/app/routes';
import { replacePagesForTests, restorePages, type PageName } from '@/norvale/nav/pages';
import { PlaceholderPage } from '@/norvale/nav/placeholder_page';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = ComponentType<any>;

function standIn(route: string): AnyPage {
  function StandInPage(props: Record<string, unknown>) {
    return <PlaceholderPage name={route} params={props} />;
  }
  return StandInPage;
}

// Each page is named after the route that brings its loader. The root's own page, the tab bar, is
// the navigator's and stays real.
const standIns = new Map<PageName, AnyPage>(
  APP_ROUTES.root.routes.flatMap((r) =>
    Object.keys(r.loaders).map((page) => [page, standIn(r.name)] as const),
  ),
);

/**
 * Draws every page but the tab bar as its stand-in, or as the component given for it in `own`.
 * Call before any page is drawn or preloaded; `removeStandInPages` brings the real pages back.
 */
export function installStandInPages(own: Partial<Record<PageName, AnyPage>> = {}): void {
  replacePagesForTests((name) => own[name] ?? standIns.get(name));
}

export const removeStandInPages = restorePages;
