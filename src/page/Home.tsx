import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ENV } from '../public/config';
import { isGuest } from '../public/guest';
import { onTap } from '../ext/widgetExt';
import { MxAlert } from '../widget/mxAlert';
import { MxTool } from './common/mxTool';
import { TextStyleMs } from './common/textStyleMs';
import { moxelMxBg } from './common/moxelMxBg';
import { StoringData } from './common/storingData';
import { useBuildContext } from '../toolkit/navigator';
import { ValueNotifier, useValue } from '../toolkit/notifier';
import { useModelOnce } from '../toolkit/provider';
import { Consumer } from '../toolkit/consumer';
import { useAfterFirstFrame } from '../toolkit/firstFrame';
import { PageController, PageView } from '../toolkit/pageView';
import { RotationTransition } from '../toolkit/rotation';
import { assetUrl } from '../toolkit/asset';
import { GetPackagesModel } from '../viewModel/getPackages';
import { GetProfileModel } from '../viewModel/getProfileModel';
import type { PackageRecord, UserRecord } from '../viewModel/records';
import { print } from '../platform/log';
import { Help, useHelpTestHook } from './Help';
import { UserCenter } from './UserCenter';

const s = (size: number) => MxTool.isIosOrAndroid(size);

/** Each carousel page takes this share of the carousel's width. */
export const viewPortFraction = 0.45;
const ROTATION_MS = 8000;

/** The scale of card `index` while the carousel is at `page`: 1.55 when centred, down to 1 from 0.55 pages away. */
export function cardScale(index: number, page: number): number {
  return Math.max(1, 1.1 - Math.abs(index - page) + viewPortFraction);
}

/** The first page: the course packages, the user card and the create button. */
export function Home() {
  const context = useBuildContext();
  const packagesModel = useModelOnce(GetPackagesModel);
  const profileModel = useModelOnce(GetProfileModel);
  // Copies the page keeps of its own; none of them is drawn directly.
  const page = useRef<{ user: UserRecord | null; userId: string; token: string | null }>({ user: null, userId: '', token: null });
  const [showUserCenter] = useState(() => new ValueNotifier(false));
  const [showHelp] = useState(() => new ValueNotifier(false));
  const [controller] = useState(() => new PageController({ initialPage: 0, viewportFraction: viewPortFraction }));
  const [currentPage, setCurrentPage] = useState(0);
  const userCenterShown = useValue(showUserCenter);
  const helpShown = useValue(showHelp);

  const _afterLayout = async () => {
    const storing = new StoringData();
    try {
      const firstTime = await storing.getItem('first_time');
      if (firstTime === null) {
        void context.navigator.pushNamedAndRemoveUntil('/splash', () => false);
        return;
      }
      page.current.token = await storing.getItem('token');
    } catch (e) {
      print('home start-up failed: ' + String(e));
      return;
    }
    await profileModel.getSelf(
      () => void packagesModel.getPackages(),
      () => {
        // The stored token stays; only this page forgets it.
        page.current.token = null;
        void packagesModel.getPublicPackage();
      },
    );
  };
  useAfterFirstFrame(() => void _afterLayout());

  const _homeAnimation = (): ReactNode => {
    const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
    const image = (name: string) => <img src={assetUrl(`assets/images/${name}`)} alt="" draggable={false} style={{ width: '100%', height: '100%' }} />;
    return (
      <div
        data-decoration=""
        aria-hidden
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: s(450),
          height: s(450),
          transform: 'translate(-50%, -50%)',
          backgroundImage: `url("${assetUrl('assets/images/gif_bg.png')}")`,
          backgroundSize: '100% 100%',
          pointerEvents: 'none',
        }}
      >
        <RotationTransition periodMs={ROTATION_MS} style={fill}>
          {image('gif1.png')}
        </RotationTransition>
        <RotationTransition periodMs={ROTATION_MS} reverse style={fill}>
          {image('gif2.png')}
        </RotationTransition>
        <RotationTransition periodMs={ROTATION_MS} reverse style={fill}>
          {image('gif3.png')}
        </RotationTransition>
      </div>
    );
  };

  const _packageList = (pkg: PackageRecord, index: number): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={assetUrl(index % 2 === 0 ? 'assets/images/pk011.png' : 'assets/images/pk021.png')} alt="" draggable={false} style={{ height: s(200) }} />
      <span style={{ color: '#fff', fontSize: s(22), fontWeight: 600, whiteSpace: 'nowrap' }}>{String(pkg['name'] ?? '')}</span>
    </div>
  );

  const _homePackages = (model: GetPackagesModel): ReactNode => {
    const packages = model.packages;
    if (packages.length === 0) return null;
    return (
      <PageView
        controller={controller}
        itemCount={packages.length}
        style={{ position: 'absolute', inset: 0 }}
        onPageScroll={(p) => setCurrentPage(p)}
        itemBuilder={(i) => {
          const pkg = packages[i];
          return (
            <div data-package-card={i} style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {controller.restsOn(i, currentPage) && _homeAnimation()}
              <div style={{ position: 'relative', transform: `scale(${cardScale(i, currentPage)})` }}>
                {onTap(_packageList(pkg, i), () => {
                  void context.navigator.pushNamed('/course', { arguments: { packageId: pkg['_id'], userId: page.current.userId } });
                })}
              </div>
            </div>
          );
        }}
      />
    );
  };

  const _userAvatar = (user: UserRecord | null): ReactNode => {
    const avatar = user?.['avatar'];
    const src = typeof avatar === 'string' && avatar !== '' ? avatar : assetUrl('assets/images/user_img_demo.png');
    return <img src={src} alt="" draggable={false} style={{ width: s(70), height: s(70), borderRadius: s(10), objectFit: 'cover', flex: 'none' }} />;
  };

  const _userCardTap = () => {
    const { token, user } = page.current;
    if (token === null) {
      void context.navigator.pushNamed('/login');
      return;
    }
    if (user === null) return; // still loading the user
    if (isGuest(user)) {
      MxAlert.showConfirm(context, '确定要退出游客模式吗？', () => {
        void new StoringData()
          .setItem({ key: 'token', value: null })
          .then(() => context.navigator.pushNamedAndRemoveUntil('/', () => false))
          .catch((e) => print('leaving the guest account failed: ' + String(e)));
      });
      return;
    }
    showUserCenter.value = true;
  };

  const _homeTopLeft = (model: GetProfileModel): ReactNode => {
    const user = model.user;
    page.current.user = user;
    page.current.userId = user ? String(user['_id'] ?? '') : '';
    const line: CSSProperties = { ...TextStyleMs.white21bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: s(200) };
    const nickname = user?.['nickname'];
    const name = user ? (nickname !== undefined && nickname !== null && nickname !== '' ? nickname : user['name']) : '已注册用户';
    return onTap(
      <div
        data-user-card=""
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: s(12),
          padding: `${s(10)}px ${s(24)}px ${s(10)}px ${s(16)}px`,
          background: 'rgba(0, 0, 0, 0.25)',
          borderTopRightRadius: s(45),
          borderBottomRightRadius: s(45),
          cursor: 'pointer',
        }}
      >
        {_userAvatar(user)}
        <div style={{ display: 'flex', flexDirection: 'column', gap: s(6), minWidth: 0 }}>
          <span style={line}>{String(name ?? '')}</span>
          {user ? (
            <span style={{ ...line, display: 'flex', alignItems: 'center' }}>
              <img src={assetUrl('assets/images/star_icon.png')} alt="" draggable={false} style={{ width: s(26), height: s(26) }} />
              {' ' + String(user['stats']?.['coins'] ?? '')}
            </span>
          ) : (
            <span style={line}>请登录</span>
          )}
        </div>
      </div>,
      _userCardTap,
    );
  };

  const _homeTopRight = (): ReactNode =>
    onTap(
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginRight: s(30), cursor: 'pointer' }}>
        <img src={assetUrl('assets/images/play.png')} alt="" draggable={false} style={{ width: s(68), height: s(65) }} />
        <span style={TextStyleMs.white21bold}>创作</span>
      </div>,
      () => void context.navigator.pushNamed('/freePlay'),
    );

  const _homeBottomText = (): ReactNode => (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: s(8), textAlign: 'center', color: '#fff', fontSize: s(12), pointerEvents: 'none' }}>
      {'启明星' + ENV.appName}
    </div>
  );

  // The slots of the user-centre overlay (given showUserCenter and the user record) and of the help
  // overlay (given showHelp). Each overlay clears its flag to close.
  const _userCenter = (): ReactNode => <UserCenter userCenterNotifier={showUserCenter} user={page.current.user} />;
  const _help = (): ReactNode => <Help helpNotifier={showHelp} />;
  useHelpTestHook(showHelp);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'transparent' }}>
      {moxelMxBg('bg1')}
      <Consumer model={GetPackagesModel} builder={_homePackages} />
      {_homeBottomText()}
      <div style={{ position: 'absolute', top: s(40), left: 0, right: 0, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>
          <Consumer model={GetProfileModel} builder={_homeTopLeft} />
        </div>
        <div style={{ pointerEvents: 'auto' }}>{_homeTopRight()}</div>
      </div>
      {userCenterShown && _userCenter()}
      {helpShown && _help()}
    </div>
  );
}
