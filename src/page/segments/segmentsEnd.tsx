/*
 * Draws a white card with a cup, a line of praise and one button on a veil at z-index 30. It keeps
 * no state: whoever mounts it decides when it shows, and the button is its way out.
 */
import { useBuildContext } from '../../toolkit/navigator';
import { assetUrl } from '../../toolkit/asset';
import { MxButton } from '../../widget/mxButton';
import { s } from '../../widget/style/mxTool';
import { TextStyleMs } from '../../widget/style/textStyleMs';
import { ScreenVeil } from './screenVeil';
import { popPage } from './webViewPage';

/** The end-of-lesson overlay; "返 回" leaves the segment page for the page that started the lesson. */
export function SegmentsEnd() {
  const context = useBuildContext();
  // Goes by this page's own route when the context has one, so it is this page that leaves even if
  // another lies on top; without a route the navigator's plain pop is used.
  const back = () => popPage(context);
  return (
    <ScreenVeil data-segments-end="" zIndex={30}>
      <div
        style={{
          width: s(502),
          height: s(428),
          borderRadius: s(33),
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <img src={assetUrl('assets/images/cup.png')} alt="" style={{ width: s(111), marginTop: s(74) }} />
        <div style={{ ...TextStyleMs.black2B18, margin: `${s(40)}px 0` }}>恭喜你完成了本节课程的学习！</div>
        <MxButton text="返 回" onTap={back} />
      </div>
    </ScreenVeil>
  );
}
