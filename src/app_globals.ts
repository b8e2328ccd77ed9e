import { GlobalKey, RouteObserver, type NavigatorState } from './toolkit/navigator';

/** The app's navigator; nothing reads it but the root. */
export const navigatorKey = new GlobalKey<NavigatorState>();
/** Reports page routes to the page wrappers. */
export const routeObserver = new RouteObserver();
