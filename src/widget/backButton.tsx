import { onTap } from '../ext/widgetExt';
import { s as scale } from './style/mxTool';
import { assetImage } from './assetImage';

export interface BackButtonProps {
  onTap: () => void;
  /** Distance from the top edge, in design units. */
  top?: number;
  /** The works header draws at design size on every device; the other pages halve on a phone. */
  scaled?: boolean;
}

/** The back arrow at the left edge of a page header. */
export function BackButton({ onTap: callback, top = 30, scaled = true }: BackButtonProps) {
  const s = scaled ? scale : (size: number) => size;
  return onTap(
    assetImage('assets/images/back.png', { position: 'absolute', left: 0, top: s(top), width: s(100), height: s(86), cursor: 'pointer' }),
    callback,
    '返回',
  );
}
