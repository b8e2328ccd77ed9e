import { onTap } from '../ext/widgetExt';
import { s } from './style/mxTool';
import { TextStyleMs } from './style/textStyleMs';
import { argb } from '../toolkit/color';

export interface MxButtonProps {
  text: string;
  onTap: () => void;
}

/** The yellow pill button; a tap on the pill runs `onTap`, a tap beside it does not. */
export function MxButton({ text, onTap: callback }: MxButtonProps) {
  return onTap(
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          background: argb(0xfffecf3e),
          border: `${s(2.5)}px solid #fff`,
          borderRadius: s(40),
          boxShadow: `0 0 3px 0 ${argb(0x455b3722)}`,
          padding: `${s(15)}px ${s(55)}px`,
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        <span style={TextStyleMs.white28bold}>{text}</span>
      </div>
    </div>,
    callback,
  );
}
