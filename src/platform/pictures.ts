/** One picture as an `<img>` takes it: its file, and where it comes in more than one size, each. */
export interface PictureSources {
  src: string;
  srcSet?: string;
}

/**
 * Fetches and decodes pictures ahead of the frame that first shows them, so that it draws them at
 * once instead of asking for each when it comes and decoding it then. Nothing is kept: the browser's
 * caches hold them for the page's own elements.
 */
export function decodeAhead(pictures: readonly PictureSources[]): void {
  if (typeof Image === 'undefined') return;
  for (const p of pictures) {
    const img = new Image();
    if (p.srcSet) img.srcset = p.srcSet;
    img.src = p.src;
    if (typeof img.decode === 'function') img.decode().catch(() => {});
  }
}
