/**
 * A photo from the camera or the gallery. The picked file is kept in memory under a local path
 * (a blob: address, which an <img> shows directly) and read back from that path when it is sent.
 */
import { facility } from './facility';

type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** A wider photo is scaled down to this width, keeping its proportions; absent: full size. */
  maxWidth?: number;
}

export interface ImagePicker {
  /** The picked photo's local path, or null when the user cancelled or chose no image. */
  pickImage(options: PickImageOptions): Promise<string | null>;
  /** The file at a path this picker gave, or null when it can no longer be read. */
  readFile(path: string): Promise<Blob | null>;
}

const JPEG_QUALITY = 0.9;

class BrowserImagePicker implements ImagePicker {
  private readonly files = new Map<string, Blob>();

  async pickImage({ source, maxWidth }: PickImageOptions): Promise<string | null> {
    const file = await chooseFile(source);
    if (!file || !file.type.startsWith('image/')) return null;
    const image = maxWidth !== undefined && maxWidth > 0 ? await scaleDown(file, maxWidth) : file;
    if (!image) return null;
    const path = URL.createObjectURL(image);
    this.files.set(path, image);
    return path;
  }

  async readFile(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
}

/** Opens the system's chooser; the camera where the device has one, the photo library otherwise. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The photo at most `maxWidth` wide; a narrower one is kept as it is. Null when it cannot be decoded. */
async function scaleDown(file: Blob, maxWidth: number): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    if (bitmap.width <= maxWidth) return file;
    const width = Math.round(maxWidth);
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  } finally {
    bitmap.close();
  }
}

/** For unit tests: hands out the queued photos (null: the user cancels) and records each request. */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  private readonly files = new Map<string, Blob>();
  private count = 0;

  constructor(public next: (Blob | null)[] = []) {}

  async pickImage(options: PickImageOptions): Promise<string | null> {
    this.requests.push(options);
    const blob = this.next.shift() ?? null;
    if (!blob) return null;
    const path = `memory:image-${++this.count}`;
    this.files.set(path, blob);
    return path;
  }

  async readFile(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }

  /** The file is gone, as if deleted behind the app's back. */
  forget(path: string): void {
    this.files.delete(path);
  }
}

const browserImagePicker = new BrowserImagePicker() satisfies ImagePicker;

export const imagePicker = facility<ImagePicker>(browserImagePicker);
