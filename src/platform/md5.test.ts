/*
 * Compares `md5Hex` with Node's own MD5; a lone surrogate is encoded as U+FFFD on both sides.
 */
import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { md5Hex } from './md5';

it.each(['', 'abc', '中文字符', 'emoji 🐳', 'lone \ud800 surrogate', 'x'.repeat(100_000)])('digests the UTF-8 bytes of %j', (text) => {
  expect(md5Hex(text)).toBe(createHash('md5').update(Buffer.from(new TextEncoder().encode(text))).digest('hex'));
});
