/*
 * Checks the strings built for a picture's `src`, `srcset` and CSS image, both for pictures with a
 * listed density pair and for one without; the expected addresses hold only while the base address
 * is "/".
 */
import { describe, expect, it } from 'vitest';
import { assetCssImage, assetSources } from './asset';

describe('pictures in more than one size', () => {
  // The second path starts with "/" and still finds its densities, as leading slashes are dropped
  // before the lookup.
  it.each([
    ['assets/images/gif2.png', { src: '/assets/images/gif2@1x.png', srcSet: '/assets/images/gif2@1x.png 1x, /assets/images/gif2.png 2x' }],
    // The smallest as src: the browser counts src as density 1, ahead of the 1.5x file.
    ['/assets/images/pk011.png', { src: '/assets/images/pk011@1x.png', srcSet: '/assets/images/pk011@1x.png 1.5x, /assets/images/pk011.png 3x' }],
    ['assets/images/back.png', { src: '/assets/images/back.png' }],
  ])('%s offers %j', (path, sources) => {
    expect(assetSources(path)).toEqual(sources);
  });

  it('give CSS an image-set of both, and a plain url() for a picture of one size', () => {
    expect(assetCssImage('assets/images/login_bg_m.png')).toBe('image-set(url("/assets/images/login_bg_m@1x.png") 1x, url("/assets/images/login_bg_m.png") 2x)');
    expect(assetCssImage('assets/images/back.png')).toBe('url("/assets/images/back.png")');
  });
});
