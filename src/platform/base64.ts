/**
 * Base64 with the standard alphabet and padding. Decoding is strict: ASCII white space
 * (the line breaks of MIME text) is skipped, any other character outside the alphabet,
 * a missing or misplaced "=" or a length that is not a multiple of four fails.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
const DECODE = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}
const PAD = 0x3d;
const WHITE = new Set([0x20, 0x09, 0x0a, 0x0c, 0x0d]);
const ascii = new TextDecoder('latin1');

// The browser's own codec where it exists; the code below elsewhere.
type NativeBase64 = { toBase64?: (this: Uint8Array) => string };
type NativeFrom = { fromBase64?: (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array };
const nativeEncode = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeDecode = (Uint8Array as unknown as NativeFrom).fromBase64;

export function encodeBase64(bytes: Uint8Array): string {
  return nativeEncode ? nativeEncode.call(bytes) : encodeBase64Here(bytes);
}

export function decodeBase64(text: string): Uint8Array {
  if (nativeDecode && typeof text === 'string') {
    try {
      return nativeDecode(text, { lastChunkHandling: 'strict' });
    } catch {
      // Strict decoding also refuses non-zero bits under the padding, which this decoder
      // accepts: it answers for everything the browser refused, with its own message.
    }
  }
  return decodeBase64Here(text);
}

export function encodeBase64Here(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[v >> 18];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = ENCODE[(v >> 6) & 63];
    out[o++] = ENCODE[v & 63];
  }
  if (i < n) {
    const v = (bytes[i] << 16) | (i + 1 < n ? bytes[i + 1] << 8 : 0);
    out[o++] = ENCODE[v >> 18];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = i + 1 < n ? ENCODE[(v >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return ascii.decode(out);
}

class Base64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function decodeBase64Here(text: string): Uint8Array {
  if (typeof text !== 'string') throw new Base64Error('Base64 input is not text');
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let o = 0;
  let acc = 0;
  let count = 0; // data symbols in the current quantum
  let pads = 0;
  let ended = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 256 && WHITE.has(c)) continue;
    if (ended) throw new Base64Error(`Data after padding at ${i}`);
    if (c === PAD) {
      // "=" only closes the last quantum: "xx==" or "xxx=".
      if (count < 2) throw new Base64Error(`Invalid padding at ${i}`);
      if (++pads + count === 4) {
        if (count === 2) out[o++] = acc >> 4;
        else {
          out[o++] = acc >> 10;
          out[o++] = (acc >> 2) & 0xff;
        }
        ended = true;
      }
      continue;
    }
    const d = c < 256 ? DECODE[c] : -1;
    if (d < 0) throw new Base64Error(`Invalid character at ${i}`);
    if (pads > 0) throw new Base64Error(`Data after padding at ${i}`);
    acc = (acc << 6) | d;
    if (++count === 4) {
      out[o++] = acc >> 16;
      out[o++] = (acc >> 8) & 0xff;
      out[o++] = acc & 0xff;
      count = 0;
      acc = 0;
    }
  }
  if (!ended && count !== 0) throw new Base64Error('Missing padding');
  return out.subarray(0, o);
}
