// Public face of the page-stack navigator.
export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, backAction, tapTab, topPage, canGoBack, nav, setAppVisible, setRouteGuard, type RouteGuard } from './stack';
export type { NavResult } from './stack';
export * from './hooks';
export { prefetchScreen } from './screens';
export { parseUrl, parseQuery, buildQuery, parseJsonQuery, parseIdQuery } from './query';
export type { Query, JsonQueryResult } from './query';
export type { PageContext, PageScrollEvent, TabItemTapEvent, BackPressEvent } from './context';
