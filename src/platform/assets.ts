/**
 * The app's asset files (public/assets/..., and the region table under packages/), fetched by
 * key such as "assets/images/bg1.png". Keys are URL paths below the app's root: a key with a
 * dot segment, an empty segment or an escaped separator is refused, so no key reaches past its
 * folder into the app's other addresses.
 */
import { facility } from './facility';

export class AssetKeyError extends Error {
  constructor(key: string) {
    super('Unable to load asset: ' + JSON.stringify(key));
    this.name = 'AssetKeyError';
  }
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Throws AssetKeyError unless the key is a plain relative path. */
export function checkedAssetKey(key: unknown): string {
  if (typeof key !== 'string' || key === '' || /[\\?#\0]/.test(key)) throw new AssetKeyError(String(key));
  for (const segment of key.split('/')) {
    const d = decoded(segment);
    if (d === null || d === '' || d === '.' || d === '..' || /[/\\\0]/.test(d)) throw new AssetKeyError(key);
  }
  return key;
}

export interface Assets {
  load(key: string): Promise<Uint8Array>;
  loadString(key: string): Promise<string>;
}

const browserAssets = {
  async load(key) {
    const response = await fetch(import.meta.env.BASE_URL + checkedAssetKey(key));
    if (!response.ok) throw new Error('Unable to load asset: ' + JSON.stringify(key) + ' (' + response.status + ')');
    return new Uint8Array(await response.arrayBuffer());
  },
  async loadString(key) {
    return new TextDecoder().decode(await this.load(key));
  },
} satisfies Assets;

/** Asset files in memory, for unit tests. */
export function memoryAssets(files: Record<string, Uint8Array | string>): Assets {
  const load = async (key: string) => {
    const f = files[checkedAssetKey(key)];
    if (f === undefined) throw new Error('Unable to load asset: ' + JSON.stringify(key));
    return typeof f === 'string' ? new TextEncoder().encode(f) : f.slice();
  };
  return { load, loadString: async (key) => new TextDecoder().decode(await load(key)) };
}

export const assets = facility<Assets>(browserAssets);
