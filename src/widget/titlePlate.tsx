import type { ReactNode } from 'react';
import { s } from './style/mxTool';
import { argb } from '../toolkit/color';
import { assetUrl } from '../toolkit/asset';

/** Width of each rounded end of the plate, where its image draws a star. */
const END = 50;

/**
 * The centred title plate of the course and unit pages; it grows with a long title. Only its middle
 * stretches: the ends keep their shape and their stars, and the title stays between them. A title
 * wider than the room beside the back buttons ends in an ellipsis.
 */
export function TitlePlate({ children }: { children?: ReactNode }) {
  return (
    <div
      data-title-plate=""
      style={{
        position: 'absolute',
        top: s(30),
        // Centred by layout, not by a transform: a transform to a fraction of a pixel shows seams between the plate's pieces.
        left: 0,
        right: 0,
        margin: '0 auto',
        width: 'fit-content',
        minWidth: s(314),
        maxWidth: `calc(100% - ${2 * s(100 + 12)}px)`,
        height: s(86),
        padding: `0 ${s(6)}px`,
        boxSizing: 'border-box',
        borderStyle: 'solid',
        borderWidth: `0 ${s(END)}px`,
        borderImageSource: `url("${assetUrl('assets/images/login_title_bg.png')}")`,
        // The image is 628 wide: its first and last 100 pixels are the ends.
        borderImageSlice: '0 100 fill',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: argb(0xff005aad),
        fontSize: s(30),
        fontWeight: 700,
      }}
    >
      <span data-title-text="" style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {children}
      </span>
    </div>
  );
}
