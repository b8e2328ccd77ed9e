/// <reference lib="webworker" />
import { cacheNames, copyResponse } from 'workbox-core';
import { getCacheKeyForURL, type PrecacheEntry } from 'workbox-precaching';

/**
 * Stores again the files of this build that its cache lacks (a browser may evict the cache and
 * keep the worker), one at a time as the install does. Answers how many it stored; a file that
 * cannot be fetched is left for the next start.
 */
export async function refillPrecache(manifest: readonly (string | PrecacheEntry)[], base: string): Promise<{ stored: number; failed: string[] }> {
  const cache = await caches.open(cacheNames.precache);
  const held = new Set((await cache.keys()).map((r) => r.url));
  let stored = 0;
  const failed: string[] = [];
  for (const entry of manifest) {
    const url = new URL(typeof entry === 'string' ? entry : entry.url, base).href;
    const key = getCacheKeyForURL(url);
    if (!key || held.has(key)) continue;
    try {
      const res = await fetch(url, { cache: 'reload', credentials: 'same-origin' });
      if (!res.ok) throw new Error('status ' + res.status);
      await cache.put(key, res.redirected ? await copyResponse(res) : res);
      stored++;
    } catch (e) {
      failed.push(new URL(url).pathname + ' ' + String(e));
    }
  }
  return { stored, failed };
}
