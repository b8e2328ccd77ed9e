/*
 * Runs answerAssetRequest against an in-memory loader, with no worker or cache. loaderOf holds the
 * files and get builds a minimal request, so a test follows a path through key, load and range to
 * the final answer. One group varies the range on a single asset, the other the paths and bytes
 * that decide key and type.
 */
import { describe, expect, it } from 'vitest';
import { answerAssetRequest, type AssetLoader } from './assetRequest';
import { RANGE_CASES, TEN_BYTES } from '../test/rangeCases';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

function loaderOf(files: Record<string, BlobPart>): AssetLoader & { keys: string[] } {
  const keys: string[] = [];
  const load = async (key: string) => {
    keys.push(key);
    // Rejecting is how a loader reports a missing asset: answerAssetRequest catches it and answers
    // 404.
    if (!(key in files)) throw new Error('Unable to load asset: ' + key);
    return new Blob([files[key]]);
  };
  return Object.assign(load, { keys });
}

function get(path: string, load: AssetLoader, range: string | null = null) {
  const headers = new Map(range === null ? [] : [['range', range]]);
  return answerAssetRequest({ method: 'GET', path, headers: { get: (n) => headers.get(n.toLowerCase()) ?? null } }, load);
}

async function text(body: Blob | null) {
  return body ? await body.text() : '';
}

describe('byte ranges on a 10-byte asset', () => {
  const load = loaderOf({ 'assets/ten.txt': TEN_BYTES });

  it.each(RANGE_CASES)('range $range → $status', async ({ range, status, body, contentRange }) => {
    const a = await get('/assets/ten.txt', load, range);
    expect(a.status).toBe(status);
    expect(await text(a.body)).toBe(body);
    expect(a.headers['content-range']).toBe(contentRange);
    if (status === 416) {
      expect(a.headers).toEqual({});
    } else {
      // Counts characters, which equals the byte count only while the bodies stay ASCII.
      expect(a.headers['content-length']).toBe(String(body.length));
      expect(a.headers['accept-ranges']).toBe('bytes');
    }
  });
});

describe('keys and content types', () => {
  const load = loaderOf({
    'assets/HTML5/index.html': '<html></html>',
    'assets/HTML5/launcher.html': '<html></html>',
    'assets/images/a.png': PNG,
    'assets/images/noext': PNG,
    'assets/sounds/a%20b.mp3': 'ID3....',
    'assets/data/notes': 'plain words',
  });

  // Percent escapes stay in the key. For the folder, only the key gains "index.html": the type is
  // chosen from the request path, whose final "/" skips the lookup and gives text/html.
  it.each([
    ['/assets/HTML5/launcher.html', 'assets/HTML5/launcher.html', 'text/html; charset=utf-8'],
    ['/assets/HTML5/', 'assets/HTML5/index.html', 'text/html; charset=utf-8'],
    ['/assets/images/a.png', 'assets/images/a.png', 'image/png; charset=utf-8'],
    ['/assets/images/noext', 'assets/images/noext', 'image/png; charset=utf-8'],
    ['/assets/sounds/a%20b.mp3', 'assets/sounds/a%20b.mp3', 'audio/mpeg; charset=utf-8'],
    ['/assets/data/notes', 'assets/data/notes', 'text/html; charset=utf-8'],
  ])('%s is the asset %s sent as %s', async (path, key, type) => {
    const a = await get(path, load);
    expect(a.status).toBe(200);
    expect(a.key).toBe(key);
    expect(a.headers['content-type']).toBe(type);
  });

  it('keeps the type of the whole asset for a range from its middle', async () => {
    // Bytes 4 to 9 of 10 are sent, but the type is still looked up with the bytes from offset 0.
    const a = await get('/assets/images/noext', load, 'bytes=4-');
    expect(a.status).toBe(206);
    expect(a.headers['content-type']).toBe('image/png; charset=utf-8');
  });

  it.each(['/assets/missing.png', '/'])('answers a missing asset %s with 404 and no body', async (path) => {
    // "/" becomes the key "index.html", which this loader lacks. Loading fails before the range is
    // read, so the answer is 404, not 206.
    const a = await get(path, load, 'bytes=0-1');
    expect(a).toMatchObject({ status: 404, headers: {}, body: null });
  });
});
