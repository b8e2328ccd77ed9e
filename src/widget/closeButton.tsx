import type { CSSProperties, ReactNode } from 'react';
import { onTap } from '../ext/widgetExt';
import { s } from './style/mxTool';
import { assetImage } from './assetImage';

/** The round close picture, named "关闭", placed on its panel by `place`. */
export function closeButton(onClose: () => void, place: CSSProperties): ReactNode {
  return onTap(
    assetImage('assets/images/close.png', { position: 'absolute', ...place, width: s(60), height: s(60), cursor: 'pointer' }),
    onClose,
    '关闭',
  );
}
