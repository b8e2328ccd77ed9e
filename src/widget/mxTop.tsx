import type { CSSProperties, ReactNode } from 'react';
import { s } from './style/mxTool';
import { argb } from '../toolkit/color';
import { assetUrl } from '../toolkit/asset';
import { useNavigator } from '../toolkit/navigator';
import type { ValueNotifier } from '../toolkit/notifier';
import { BackButton } from './backButton';

export interface MxTopProps {
  title: string;
  /** The user centre's panel selector; only the child-profile editor gives it. */
  dialogShowNotifier?: ValueNotifier<string> | null;
}

/** The title bar: a centred title plate and a back button at the left. */
export function MxTop({ title, dialogShowNotifier = null }: MxTopProps) {
  const navigator = useNavigator();

  const _top = () => mxTitle(title, { position: 'absolute', top: s(30), left: '50%', transform: 'translateX(-50%)' });

  const _back = () => (
    <BackButton
      onTap={() => {
        // Inside the user centre the bar goes back to the dashboard panel, not to another route.
        if (title === '宝贝信息') {
          if (dialogShowNotifier) dialogShowNotifier.value = 'user';
          return;
        }
        navigator.pop();
      }}
    />
  );

  return (
    <div style={{ position: 'relative', width: '100%', height: s(30 + 86), flex: 'none' }}>
      {_top()}
      {_back()}
    </div>
  );
}

/** The title on its plate, placed by `place`. */
export function mxTitle(title: string, place: CSSProperties): ReactNode {
  return (
    <div
      style={{
        ...place,
        width: s(314),
        height: s(86),
        backgroundImage: `url("${assetUrl('assets/images/login_title_bg.png')}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ color: argb(0xff005aad), fontSize: s(30), fontWeight: 700 }}>{title}</span>
    </div>
  );
}
