/** The address of one of the app's own asset files ("assets/images/back.png") under the app's base. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}

/**
 * Pictures that also come as `<name>@1x.png`, for a screen of one device pixel per design pixel: the
 * density of each size (scripts/render-images.ts shoots them). The full-size file suits a denser
 * screen; a plain one would decode four times the pixels it shows.
 */
const DENSITIES: Record<string, [oneX: number, full: number]> = {
  'assets/images/login_bg.png': [1, 2],
  'assets/images/login_bg_m.png': [1, 2],
  'assets/images/course_bg.png': [1, 2],
  'assets/images/gif_bg.png': [1, 2],
  'assets/images/gif1.png': [1, 2],
  'assets/images/gif2.png': [1, 2],
  'assets/images/gif3.png': [1, 2],
  'assets/images/pk011.png': [1.5, 3],
  'assets/images/pk021.png': [1.5, 3],
};

function sizes(path: string): [url: string, density: number][] | null {
  const key = path.replace(/^\/+/, '');
  const d = Object.hasOwn(DENSITIES, key) ? DENSITIES[key]! : null;
  return d && [
    [assetUrl(key.replace(/\.png$/, '@1x.png')), d[0]],
    [assetUrl(key), d[1]],
  ];
}

/**
 * An `<img>`'s `src` and `srcset` for the picture: `src` the smallest file (the browser takes `src`
 * as a further candidate of density 1, ahead of a larger one in `srcset`), where it comes in more than one size.
 */
export function assetSources(path: string): { src: string; srcSet?: string } {
  const s = sizes(path);
  return s ? { src: s[0]![0], srcSet: s.map(([url, d]) => `${url} ${d}x`).join(', ') } : { src: assetUrl(path) };
}

/** A CSS image for the picture: the size that suits the screen's density, where it comes in more than one. */
export function assetCssImage(path: string): string {
  const s = sizes(path);
  return s ? `image-set(${s.map(([url, d]) => `url("${url}") ${d}x`).join(', ')})` : `url("${assetUrl(path)}")`;
}
