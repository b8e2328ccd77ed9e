import { navigatorKey } from '../app_globals';
import { checkAppVersion } from '../page/in_app_update';

/** What the route hook does with the "/appversions" answer: the version check, on the app's navigator. */
export async function onAppVersions(answer: unknown): Promise<void> {
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('no navigator to show the update on');
  await checkAppVersion(answer, { navigator, route: null });
}
