import type { CSSProperties, ReactNode } from 'react';
import { onTap } from '../ext/widgetExt';
import { s } from '../page/common/mxTool';
import { assetUrl } from '../toolkit/asset';

/** The round close picture, named "关闭", placed on its panel by `place`. */
export function closeButton(onClose: () => void, place: CSSProperties): ReactNode {
  return onTap(
    <img
      src={assetUrl('assets/images/close.png')}
      alt=""
      draggable={false}
      style={{ position: 'absolute', ...place, width: s(60), height: s(60), cursor: 'pointer' }}
    />,
    onClose,
    '关闭',
  );
}
