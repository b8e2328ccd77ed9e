import { print } from '../platform/log';
import { lookupMimeType } from '../platform/mime';

/** Loads a whole asset by key; fails when there is none. */
export type AssetLoader = (key: string) => Promise<Blob>;

export interface AssetRequest {
  method: string;
  /** The path as it arrives, percent escapes and all. */
  path: string;
  headers: { get(name: string): string | null };
}

export interface AssetAnswer {
  key: string;
  status: number;
  headers: Record<string, string>;
  body: Blob | null;
}

const RANGE = /^bytes=(\d*)-(\d*)$/;
const HINT_BYTES = 16;

/** The key of an asset path: no leading "/", and a folder means its "index.html". */
function assetKey(path: string): string {
  const key = path.startsWith('/') ? path.slice(1) : path;
  return key.endsWith('/') ? key + 'index.html' : key;
}

/** The inclusive byte span a "range" header asks for, 'unsatisfiable', or null for the whole asset. */
function byteRange(header: string | null, length: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = header === null ? null : RANGE.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] !== '') {
    start = Number(m[1]);
    end = m[2] !== '' ? Number(m[2]) : length - 1;
  } else {
    start = Math.max(0, length - Number(m[2]));
    end = length - 1;
  }
  if (end < start) return null;
  if (end >= length) end = length - 1;
  if (start >= length) return 'unsatisfiable';
  return { start, end };
}

function contentType(path: string, header: Uint8Array): string {
  const hasSegment = path.split('/').some((s) => s !== '');
  const found = !path.endsWith('/') && hasSegment ? lookupMimeType(path, header) : null;
  // Every type carries the charset, images and sounds included: pages already rely on it.
  return (found ?? 'text/html') + '; charset=utf-8';
}

// Read once for each blob: a file read in ranges is the same blob every time.
const hints = new WeakMap<Blob, Promise<Uint8Array>>();

function firstBytes(asset: Blob): Promise<Uint8Array> {
  let hint = hints.get(asset);
  if (!hint) {
    hint = asset.slice(0, HINT_BYTES).arrayBuffer().then((b) => new Uint8Array(b));
    hint.catch(() => hints.delete(asset));
    hints.set(asset, hint);
  }
  return hint;
}

/**
 * Answers one request of the local asset server, whatever its method: the whole asset, one
 * byte range (206), 416 for a range past the end, and 404 without a body for a missing asset.
 */
export async function answerAssetRequest(request: AssetRequest, load: AssetLoader): Promise<AssetAnswer> {
  const key = assetKey(request.path);
  let asset: Blob;
  try {
    asset = await load(key);
  } catch (e) {
    print(String(e));
    return { key, status: 404, headers: {}, body: null };
  }
  const length = asset.size;
  const range = byteRange(request.headers.get('range'), length);
  if (range === 'unsatisfiable') return { key, status: 416, headers: {}, body: null };

  // The type comes from the asset's own first bytes, so a range gets the same type as the whole.
  const header = await firstBytes(asset);
  const headers: Record<string, string> = {};
  let status = 200;
  let body = asset;
  if (range) {
    status = 206;
    body = asset.slice(range.start, range.end + 1);
    headers['content-range'] = `bytes ${range.start}-${range.end}/${length}`;
  }
  headers['content-length'] = String(body.size);
  headers['accept-ranges'] = 'bytes';
  headers['content-type'] = contentType(request.path, header);
  return { key, status, headers, body };
}
