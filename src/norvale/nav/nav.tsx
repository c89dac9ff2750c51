// The router's one entry for imports: pages, the app and the handlers import from here.
//
// The mechanism is split by concern: params.ts (what a page knows of its navigation),
// route_table.tsx (the shape of a route table; the table itself is the app's, src/app/routes.tsx),
// route_params.ts (a route's parameters described once, and the app's route names as a type),
// router.ts (the stack, resolution and redirects), pages.tsx (the lazy cache of page modules),
// hooks.ts (the router as pages see it) and views.tsx (drawing the stack).
export { AppStateNotifier } from './app_state_notifier';
export { isInAppLocation } from './location';
export {
  NvParameters,
  TRANSITION_INFO_KEY,
  TransitionInfo,
  allParams,
  extraMap,
  transitionInfo,
  withoutNulls,
  type PageTransitionType,
  type NvRouterState,
} from './params';
export { holdCoverBuildsUntil } from './cover_builds';
export {
  defineRoutes,
  pageRoute,
  route,
  type NvRoute,
  type NvRouteTable,
  type RouteParamsOf,
} from './route_table';
export {
  param,
  type NamedNavigation,
  type NvRouteRegistry,
  type ParamSpec,
  type ParamSpecs,
  type ParamValues,
  type RouteArgs,
  type RouteName,
  type RouteParamMap,
} from './route_params';
export {
  NvRouter,
  REDIRECT_LIMIT,
  createRouter,
  currentRouter,
  routeParamsNamed,
  type NavSnapshot,
  type RouterOptions,
} from './router';
export { Page, loadedPage, preloadPage, preloadPagesWhenIdle, type PageLoader, type PageName } from './pages';
export {
  useIsTopPage,
  useWhileTopPage,
  useMounted,
  useNav,
  useNvLocation,
  usePageInfo,
  useWhenPageShown,
  usePageTitle,
  usePopGuard,
  useScreenName,
  type PageInfo,
} from './hooks';
export { COVER_IMAGE, CoverImage, NvRouterView, adoptCoverImage, whenFirstPageShown } from './views';
