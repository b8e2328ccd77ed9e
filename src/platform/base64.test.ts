/*
 * Checks the base64 codec against Node's Buffer, against its own fallback code and against fixed
 * texts. Encoded bytes must survive the round trip, and malformed texts must throw rather than
 * decode in part.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, decodeBase64Here, encodeBase64, encodeBase64Here } from './base64';

describe('base64', () => {
  it('encodes as the standard does, for every tail length', () => {
    // 37 is odd, so the first 256 products differ modulo 256 and every byte value occurs.
    const bytes = new Uint8Array(300).map((_, i) => (i * 37 + 11) & 255);
    // Lengths 0 to 7 meet each remainder of three, and so no, one and two "=", as well as empty
    // input.
    for (let n = 0; n <= 7; n++) {
      const part = bytes.subarray(0, n);
      expect(encodeBase64(part)).toBe(Buffer.from(part).toString('base64'));
      expect(decodeBase64(encodeBase64(part))).toEqual(part);
    }
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
  });

  it('answers as its own code does where the runtime has its own codec', () => {
    const bytes = new Uint8Array(1000).map((_, i) => (i * 97 + 5) & 255);
    expect(encodeBase64(bytes)).toBe(encodeBase64Here(bytes));
    // 'AB==' and 'AAF=' carry non-zero bits under the padding, which strict native decoding
    // refuses. The fallback drops them: 'AAF=' leaves acc = 5, which gives the bytes 0 and 5 >> 2
    // = 1.
    for (const text of ['AB==', 'AAF=', encodeBase64Here(bytes), ' A Q I D\tBA = =']) expect(decodeBase64(text)).toEqual(decodeBase64Here(text));
  });

  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['/+8=', [255, 239]],
    ['AQID\r\nBA==\n', [1, 2, 3, 4]],
    [' A Q I D\tBA = =', [1, 2, 3, 4]],
  ])('decodes %j', (text, bytes) => {
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
  });

  it.each([
    ['a URL-safe character', '-_8='],
    ['a character outside the alphabet', 'AQ*D'],
    ['a non-ASCII character', 'AQIé'],
    ['missing padding', 'AQ'],
    ['a lone symbol', 'AQIDB'],
    ['padding in the middle', 'AQ==AQID'],
    ['too much padding', 'AQ==='],
    ['padding too early', 'A==='],
    ['data after padding', 'AQI=D'],
  ])('refuses %s', (_case, text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});
