/*
 * Runs the gallery saver with a fake share sheet and a fake download, then compares the result and
 * the number of calls to each. The bytes must first be recognised as a picture; the file then goes
 * to the share sheet, and to the download when there is no sheet or it rejects with anything but
 * an AbortError.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGallerySaver } from './gallerySaver';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
/**
 * The saver tells a closed sheet from a refused one by the error's `name` alone, so a plain Error
 * will do.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('the gallery saver', () => {
  // share sheet (null: none), bytes → saved, the file name, handed to share / to download
  it.each<[string, ((f: File) => Promise<void>) | null, Uint8Array, boolean, string | null, number, number]>([
    ['shares a PNG', async () => {}, PNG, true, 'lanjing-qrcode.png', 1, 0],
    ['downloads without a share sheet', null, JPEG, true, 'lanjing-qrcode.jpg', 0, 1],
    ['downloads when the share is refused', () => Promise.reject(named('NotAllowedError')), PNG, true, 'lanjing-qrcode.png', 1, 1],
    ['saves nothing when the user closes the sheet', () => Promise.reject(named('AbortError')), PNG, false, null, 1, 0],
    ['refuses bytes that are no picture', async () => {}, new TextEncoder().encode('<html>'), false, null, 0, 0],
  ])('%s', async (_, shareImpl, bytes, saved, fileName, shares, downloads) => {
    const share = shareImpl ? vi.fn(shareImpl) : null;
    const download = vi.fn();
    const result = await createGallerySaver({ share, download }).saveImage(bytes, { quality: 100, name: 'lanjing-qrcode' });
    expect([result.isSuccess, result.fileName]).toEqual([saved, fileName]);
    expect([share?.mock.calls.length ?? 0, download.mock.calls.length]).toEqual([shares, downloads]);
    // After a refused share both fakes hold a file; the shared one is compared.
    const file = (share?.mock.calls[0]?.[0] ?? download.mock.calls[0]?.[0]) as File | undefined;
    if (file && saved) expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});
