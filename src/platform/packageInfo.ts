import { facility } from './facility';
import { version } from '../../package.json';

/** The installed app's version, compiled in from package.json (no build number in a web app). */
export interface PackageInfo {
  /** Dotted whole numbers, e.g. "1.0.0". */
  readonly version: string;
  readonly buildNumber: string;
}

const built = { version, buildNumber: '' } satisfies PackageInfo;

export const packageInfo = facility<PackageInfo>(built);
