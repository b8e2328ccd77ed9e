import type { ReactNode } from 'react';
import { MxTool } from '../page/common/mxTool';
import { argb } from '../toolkit/color';
import { assetUrl } from '../toolkit/asset';

const s = (size: number) => MxTool.isIosOrAndroid(size);

/** The centred title plate of the course and unit pages; it grows with a long title. */
export function TitlePlate({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: s(30),
        left: '50%',
        transform: 'translateX(-50%)',
        minWidth: s(314),
        height: s(86),
        padding: `0 ${s(40)}px`,
        boxSizing: 'border-box',
        backgroundImage: `url("${assetUrl('assets/images/login_title_bg.png')}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        color: argb(0xff005aad),
        fontSize: s(30),
        fontWeight: 700,
      }}
    >
      {children}
    </div>
  );
}
