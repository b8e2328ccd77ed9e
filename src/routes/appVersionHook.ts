import { navigatorKey } from '../app_globals';

/** What the route hook does with the "/appversions" answer: the version check, on the app's navigator. */
export async function onAppVersions(answer: unknown): Promise<void> {
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('no navigator to show the update on');
  // The update dialog's code comes only when a version answer needs it.
  const { checkAppVersion } = await import('../page/in_app_update');
  await checkAppVersion(answer, { navigator, route: null });
}
