import type { CSSProperties, ImgHTMLAttributes, ReactElement } from 'react';
import { assetSources } from '../toolkit/asset';

type ImgAttrs = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'style'> & { [data: `data-${string}`]: string | undefined };

/**
 * One of the app's own pictures, decorative and never dragged off. A plain `<img>` element, not a
 * component, so that a tap detector around it takes it as the drawn control itself.
 */
export function assetImage(asset: string, style?: CSSProperties, attrs?: ImgAttrs): ReactElement {
  return <img {...assetSources(asset)} alt="" draggable={false} style={style} {...attrs} />;
}
