import { GlobalKey, RouteObserver, type NavigatorState } from './toolkit/navigator';

/** The app's navigator, filled in by the root; read by code that navigates from outside a page. */
export const navigatorKey = new GlobalKey<NavigatorState>();
/** Reports page routes to the page wrappers. */
export const routeObserver = new RouteObserver();
