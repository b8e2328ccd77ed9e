import type { ReactNode } from 'react';
import { onTap } from '../ext/widgetExt';
import { assetImage } from './assetImage';

/**
 * The eye at the end of a password field. Its name says what a tap does ("显示密码" while the
 * password is hidden), with the field's own label where a page has two.
 */
export function passwordEye(hidden: boolean, flip: () => void, size: { width: number; height: number }, field = '密码'): ReactNode {
  return onTap(
    assetImage(hidden ? 'assets/images/pass_hide_icon.png' : 'assets/images/pass_show_icon.png', { ...size, flex: 'none', cursor: 'pointer' }),
    flip,
    (hidden ? '显示' : '隐藏') + field,
  );
}
