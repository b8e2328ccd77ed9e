import { onTap } from '../ext/widgetExt';
import { TextStyleMs } from './style/textStyleMs';
import { assetUrl } from '../toolkit/asset';
import { useNavigator } from '../toolkit/navigator';
import { BackButton } from './backButton';

export interface MxCreateTopProps {
  /** The current tab; "课程作业" is drawn as current whatever it says. */
  current: string;
}

const tab = {
  width: 185,
  height: 57.5,
  marginTop: 11.5,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
} as const;

/** The works page header: two tabs and a back button; its sizes are not scaled. */
export function MxCreateTop(_props: MxCreateTopProps) {
  const navigator = useNavigator();

  const _title = () => (
    <div
      style={{
        position: 'absolute',
        top: 30,
        left: '50%',
        transform: 'translateX(-50%)',
        width: 401,
        height: 86.5,
        backgroundImage: `url("${assetUrl('assets/images/work_title.png')}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <div
        aria-current="page"
        style={{
          ...tab,
          marginLeft: 11.5,
          backgroundImage: `url("${assetUrl('assets/images/work_t_left.png')}")`,
          backgroundSize: '100% 100%',
        }}
      >
        <span style={TextStyleMs.blue30bold}>课程作业</span>
      </div>
      {onTap(
        <div style={{ ...tab, marginLeft: 5, cursor: 'pointer' }}>
          <span style={TextStyleMs.blue30bold}>自由创作</span>
        </div>,
        // Replaces the works page: going back from free play skips it.
        () => void navigator.popAndPushNamed('/freePlay'),
      )}
    </div>
  );

  const _back = () => <BackButton scaled={false} onTap={() => navigator.pop()} />;

  return (
    <div style={{ position: 'relative', width: '100%', height: 30 + 86.5, flex: 'none' }}>
      {_title()}
      {_back()}
    </div>
  );
}
