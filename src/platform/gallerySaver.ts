import { facility } from './facility';
import { lookupMimeType } from './mime';

export interface SaveImageOptions {
  /** 1 to 100; at 100 the picture is kept byte for byte. */
  quality: number;
  /** The file name without its extension, which follows from the picture's format. */
  name: string;
}

interface SaveImageResult {
  isSuccess: boolean;
  /** The name the picture was handed on under, when it was. */
  fileName: string | null;
  errorMessage: string | null;
}

/** Puts a picture where the user keeps photos. */
export interface GallerySaver {
  saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<SaveImageResult>;
}

const EXTENSIONS: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp' };

/** The file a picture is handed on as, or null when the bytes are no picture of a known format. */
function imageFile(bytes: Uint8Array, name: string): File | null {
  const type = lookupMimeType('', bytes.subarray(0, 16));
  const ext = type ? EXTENSIONS[type] : undefined;
  if (!type || !ext) return null;
  return new File([bytes as Uint8Array<ArrayBuffer>], name + ext, { type });
}

export interface BrowserGalleryDeps {
  /** The share sheet, when the browser can share this file. */
  share: ((file: File) => Promise<void>) | null;
  download: (file: File) => void;
}

/**
 * The share sheet with the file (a phone offers "save image" there); where files cannot be shared,
 * or the browser refuses the share without a fresh tap, a download of the file.
 */
export function createGallerySaver(deps: BrowserGalleryDeps): GallerySaver {
  return {
    async saveImage(bytes, { name }) {
      const file = imageFile(bytes, name);
      if (!file) return { isSuccess: false, fileName: null, errorMessage: 'not a picture' };
      if (deps.share) {
        try {
          await deps.share(file);
          return { isSuccess: true, fileName: file.name, errorMessage: null };
        } catch (e) {
          // The user closed the sheet: nothing was saved.
          if ((e as Error)?.name === 'AbortError') return { isSuccess: false, fileName: null, errorMessage: 'share cancelled' };
        }
      }
      try {
        deps.download(file);
        return { isSuccess: true, fileName: file.name, errorMessage: null };
      } catch (e) {
        return { isSuccess: false, fileName: null, errorMessage: String(e) };
      }
    },
  };
}

function browserShare(): BrowserGalleryDeps['share'] {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return null;
  return async (file) => {
    if (!navigator.canShare({ files: [file] })) throw new Error('files cannot be shared here');
    await navigator.share({ files: [file] });
  };
}

function browserDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the data once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const browserGallerySaver = createGallerySaver({ share: browserShare(), download: browserDownload }) satisfies GallerySaver;

export const gallerySaver = facility<GallerySaver>(browserGallerySaver);

/** Keeps what it is given, for unit tests. */
export function memoryGallerySaver(): GallerySaver & { saved: { bytes: Uint8Array; options: SaveImageOptions }[] } {
  const saver = {
    saved: [] as { bytes: Uint8Array; options: SaveImageOptions }[],
    async saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<SaveImageResult> {
      saver.saved.push({ bytes, options });
      return { isSuccess: true, fileName: options.name, errorMessage: null };
    },
  };
  return saver satisfies GallerySaver;
}
