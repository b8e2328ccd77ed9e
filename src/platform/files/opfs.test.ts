/*
 * Replaces the global `navigator` so that opening the folder meets a failing or absent
 * `getDirectory`, then checks the name of the error that comes out. Both cases stop at the root
 * directory, before any folder is asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openOpfsDocuments } from './opfs';

// Without this a stubbed `navigator` would stay in place for the next test.
afterEach(() => vi.unstubAllGlobals());

describe('opening the documents folder', () => {
  // A private window never has the folder: that failure is told apart from ones a retry may mend.
  it.each([
    ['UnknownError', 'StorageUnavailableError'],
    ['SecurityError', 'StorageUnavailableError'],
    ['InvalidStateError', 'InvalidStateError'],
    ['QuotaExceededError', 'QuotaExceededError'],
  ])('getDirectory failing with %s fails with %s', async (failure, name) => {
    vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.reject(new DOMException('no', failure)) } });
    await expect(openOpfsDocuments()).rejects.toMatchObject({ name });
  });

  it('is unavailable where the browser has no origin file system', async () => {
    vi.stubGlobal('navigator', {});
    await expect(openOpfsDocuments()).rejects.toMatchObject({ name: 'StorageUnavailableError' });
  });
});
