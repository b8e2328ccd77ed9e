import mime from 'mime/lite';

// Unambiguous signatures at offset 0 (RIFF containers are told apart at offset 8).
const SIGNATURES: { type: string; bytes: number[]; at?: number }[] = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', bytes: [0x57, 0x45, 0x42, 0x50], at: 8 },
  { type: 'audio/wav', bytes: [0x57, 0x41, 0x56, 0x45], at: 8 },
  { type: 'application/pdf', bytes: [0x25, 0x50, 0x44, 0x46, 0x2d] },
  { type: 'audio/ogg', bytes: [0x4f, 0x67, 0x67, 0x53] },
  { type: 'audio/mpeg', bytes: [0x49, 0x44, 0x33] },
  { type: 'audio/flac', bytes: [0x66, 0x4c, 0x61, 0x43] },
];
const RIFF = [0x52, 0x49, 0x46, 0x46];

function startsWith(data: Uint8Array, bytes: number[], at = 0): boolean {
  if (data.length < at + bytes.length) return false;
  return bytes.every((b, i) => data[at + i] === b);
}

function fromSignature(header: Uint8Array): string | null {
  for (const s of SIGNATURES) {
    if (s.at === 8 && !startsWith(header, RIFF)) continue;
    if (startsWith(header, s.bytes, s.at)) return s.type;
  }
  return null;
}

/**
 * The MIME type of a file by its name. The first bytes, when given, win over the extension
 * for the formats they identify beyond doubt (a PNG saved as ".jpg" is still a PNG).
 */
export function lookupMimeType(path: string, headerBytes?: Uint8Array): string | null {
  const fromBytes = headerBytes ? fromSignature(headerBytes) : null;
  if (fromBytes) return fromBytes;
  // The library also takes a bare extension ("html"); a file name without a dot has none.
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.includes('.') ? mime.getType(name) : null;
}
