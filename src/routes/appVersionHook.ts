import { navigatorKey } from '../app_globals';
import type { Route } from '../toolkit/navigator';

/**
 * What the route hook does with the "/appversions" answer: the version check, on the app's navigator.
 * An answer whose home page has left the stack meanwhile (the consent screen replaced it, say) is
 * dropped: the next home page asks again.
 */
export async function onAppVersions(answer: unknown, home: Route | null = null): Promise<void> {
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('no navigator to show the update on');
  // The update dialog's code comes only when a version answer needs it.
  const { checkAppVersion } = await import('../page/in_app_update');
  await checkAppVersion(answer, { navigator, route: home });
}
