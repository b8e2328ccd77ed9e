import { print } from '../platform/log';

/** What the route hook does with the "/appversions" answer. */
export async function onAppVersions(answer: unknown): Promise<void> {
  print('appversions: ' + JSON.stringify(answer));
}
