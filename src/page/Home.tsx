import { Suspense, type CSSProperties, type ReactNode } from 'react';
import { ENV } from '../public/config';
import { isGuest } from '../public/guest';
import { onTap } from '../ext/widgetExt';
import { MxAlert } from '../widget/mxAlert';
import { s } from '../widget/style/mxTool';
import { TextStyleMs } from '../widget/style/textStyleMs';
import { StoringData } from '../platform/storingData';
import { useBuildContext, type BuildContext } from '../toolkit/navigator';
import { ValueNotifier, useValue } from '../toolkit/notifier';
import { useModelOnce } from '../toolkit/provider';
import { Consumer } from '../toolkit/consumer';
import { useAfterFirstFrame } from '../toolkit/firstFrame';
import { PageController, PageView } from '../toolkit/pageView';
import { RotationTransition } from '../toolkit/rotation';
import { assetCssImage, assetSources, assetUrl } from '../toolkit/asset';
import { decodeAhead } from '../platform/pictures';
import { servedByServiceWorker } from '../platform/serviceWorker';
import { resetAfterEachTest } from '../platform/facility';
import { PageState, usePageState } from '../toolkit/pageState';
import { GetPackagesModel } from '../viewModel/getPackages';
import { GetProfileModel } from '../viewModel/getProfileModel';
import type { PackageRecord, UserRecord } from '../viewModel/records';
import { print } from '../platform/log';
import { PageShell } from '../widget/pageShell';
import { moxelMxBgPicture } from '../widget/style/moxelMxBg';
import { assetImage } from '../widget/assetImage';
import { Help, useHelpTestHook } from './Help';
import { lazyPage } from '../routes/lazyPage';
import { afterStartup } from '../platform/idle';
import { Covered } from '../toolkit/covered';
import { isIOS } from '../platform/device';
import { displayMode } from '../platform/system';
import { HOME_SCREEN_HINT_KEY, HomeScreenHint, shouldShowHomeScreenHint } from './home/homeScreenHint';

/** Each carousel page takes this share of the carousel's width. */
const viewPortFraction = 0.45;
const ROTATION_MS = 8000;
const HOME_BACKGROUND = 'bg1';

/** The scale of card `index` while the carousel is at `page`: 1.55 when centred, down to 1 from 0.55 pages away. */
export function cardScale(index: number, page: number): number {
  // `viewPortFraction` is a term here, so changing the page width also changes the peak: 1.1 +
  // 0.45 = 1.55. At page 0.3, card 0 gets 1.25, while card 1 would get 0.85 and is held at 1.
  return Math.max(1, 1.1 - Math.abs(index - page) + viewPortFraction);
}

// The user centre opens only on a tap, with the profile editor and its wheels behind it: its code
// is not needed for the first frame, so it comes when the browser is idle (or on the tap).
const UserCenter = lazyPage(() => import('./UserCenter').then((m) => m.UserCenter), {
  back: (props) => (props.userCenterNotifier.value = false),
});

// The decoration's turning layers, each as large as the decoration.
const layer: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
const full: CSSProperties = { width: '100%', height: '100%' };

// What the first frame with the cards draws: the first two cards and the centred one's decoration.
// Its layers turn, so the one painted last is the page's largest paint: all of them are asked for
// while the packages load, not once the cards are there. The page's background too (it is this
// device's own): asked for by the page's first layout only, its decoding and the whole screen drawn
// again would otherwise come in the frame that brings the cards.
const FIRST_FRAME_PICTURES = ['pk011.png', 'pk021.png', 'gif_bg.png', 'gif1.png', 'gif2.png', 'gif3.png'].map((name) => `assets/images/${name}`);

let picturesAsked = false;
resetAfterEachTest(() => {
  picturesAsked = false;
});

/** Fetches and decodes the pictures of the home page's first frame with the cards, once per run. */
function decodeHomePictures(): void {
  if (picturesAsked) return;
  picturesAsked = true;
  const background = moxelMxBgPicture(HOME_BACKGROUND);
  decodeAhead([...FIRST_FRAME_PICTURES, ...(background !== undefined ? [background] : [])].map(assetSources));
}

/**
 * At start-up, before the app's first render: where the worker serves the app's files from the
 * device, the home page's pictures cost no network and are asked for now, so that they are decoded
 * when the packages' answer brings the cards. From the network they wait for the home page's first frame.
 */
export function decodeHomePicturesEarly(): void {
  if (servedByServiceWorker()) decodeHomePictures();
}

/** What the home page keeps: its overlays' flags, the carousel and the stored token. */
class HomeState extends PageState {
  readonly showUserCenter = new ValueNotifier(false);
  readonly showHelp = new ValueNotifier(false);
  /** The parents' add-to-home-screen hint (an iPad in a browser tab only). */
  readonly showHomeScreenHint = new ValueNotifier(false);
  readonly controller = new PageController({ initialPage: 0, viewportFraction: viewPortFraction });
  private _currentPage = 0;
  // The page's own copy: the stored one stays when the server refuses it.
  private _token: string | null = null;
  readonly context: BuildContext;
  private readonly packagesModel: GetPackagesModel;
  private readonly profileModel: GetProfileModel;

  constructor(context: BuildContext, packagesModel: GetPackagesModel, profileModel: GetProfileModel) {
    super();
    this.context = context;
    this.packagesModel = packagesModel;
    this.profileModel = profileModel;
  }

  override start(): void {
    // Once the first frame is drawn, so that on a slow network they never delay the packages' answer.
    decodeHomePictures();
    afterStartup(() => void UserCenter.prefetch());
  }

  openUserCenter(): void {
    this.showUserCenter.value = true;
  }

  closeHomeScreenHint(): void {
    this.showHomeScreenHint.value = false;
    void new StoringData()
      .setItem({ key: HOME_SCREEN_HINT_KEY, value: String(Date.now()) })
      .catch((e) => print('home screen hint: ' + String(e)));
  }

  get currentPage(): number {
    return this._currentPage;
  }

  /** The carousel's position as it scrolls; the cards' scales follow it. */
  scrolledTo(page: number): void {
    // Scroll events can repeat a position; returning here spares a rebuild of the whole page.
    if (page === this._currentPage) return;
    this._currentPage = page;
    this.notifyListeners();
  }

  get token(): string | null {
    return this._token;
  }

  /** The signed-in user as the profile model last gave it; null while loading or signed out. */
  get user(): UserRecord | null {
    return this.profileModel.user;
  }

  get userId(): string {
    // Without a user, or with a record that has no `_id`, the result is an empty string, and that
    // is what `/course` then receives as `userId`.
    const user = this.user;
    return user ? String(user['_id'] ?? '') : '';
  }

  async _afterLayout(): Promise<void> {
    const storing = new StoringData();
    try {
      const firstTime = await storing.getItem('first_time');
      if (firstTime === null) {
        void this.context.navigator.pushNamedAndRemoveUntil('/splash', () => false);
        return;
      }
      this._token = await storing.getItem('token');
      this.showHomeScreenHint.value = shouldShowHomeScreenHint(isIOS(), displayMode(), await storing.getItem(HOME_SCREEN_HINT_KEY), Date.now());
    } catch (e) {
      print('home start-up failed: ' + String(e));
      return;
    }
    await this.profileModel.getSelf(
      () => void this.packagesModel.getPackages(),
      () => {
        // The stored token stays; only this page forgets it.
        this._token = null;
        void this.packagesModel.getPublicPackage();
      },
    );
  }
}

/** The first page: the course packages, the user card and the create button. */
export function Home() {
  const context = useBuildContext();
  const packagesModel = useModelOnce(GetPackagesModel);
  const profileModel = useModelOnce(GetProfileModel);
  const state = usePageState(() => new HomeState(context, packagesModel, profileModel));
  const { showUserCenter, showHelp, controller } = state;
  const userCenterShown = useValue(showUserCenter);
  const helpShown = useValue(showHelp);
  const homeScreenHintShown = useValue(state.showHomeScreenHint);

  useAfterFirstFrame(() => void state._afterLayout());

  const _homeAnimation = (): ReactNode => {
    const image = (name: string) => assetImage(`assets/images/${name}`, full);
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
          backgroundImage: assetCssImage('assets/images/gif_bg.png'),
          backgroundSize: '100% 100%',
          pointerEvents: 'none',
        }}
      >
        <RotationTransition periodMs={ROTATION_MS} style={layer}>
          {image('gif1.png')}
        </RotationTransition>
        <RotationTransition periodMs={ROTATION_MS} reverse style={layer}>
          {image('gif2.png')}
        </RotationTransition>
        <RotationTransition periodMs={ROTATION_MS} reverse style={layer}>
          {image('gif3.png')}
        </RotationTransition>
      </div>
    );
  };
  const _packageList = (pkg: PackageRecord, index: number): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {assetImage(index % 2 === 0 ? 'assets/images/pk011.png' : 'assets/images/pk021.png', { height: s(200) })}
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
        onPageScroll={(p) => state.scrolledTo(p)}
        itemBuilder={(i) => {
          const pkg = packages[i];
          return (
            <div data-package-card={i} style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {controller.restsOn(i, state.currentPage) && _homeAnimation()}
              <div style={{ position: 'relative', transform: `scale(${cardScale(i, state.currentPage)})` }}>
                {onTap(_packageList(pkg, i), () => {
                  void context.navigator.pushNamed('/course', { arguments: { packageId: pkg['_id'], userId: state.userId } });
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
    const { token, user } = state;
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
    state.openUserCenter();
  };

  const _homeTopLeft = (model: GetProfileModel): ReactNode => {
    const user = model.user;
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
              {assetImage('assets/images/star_icon.png', { width: s(26), height: s(26) })}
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
        {assetImage('assets/images/play.png', { width: s(68), height: s(65) })}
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
  const _userCenter = (): ReactNode => (
    <Suspense fallback={null}>
      <UserCenter userCenterNotifier={showUserCenter} user={state.user} />
    </Suspense>
  );
  const _help = (): ReactNode => <Help helpNotifier={showHelp} />;
  useHelpTestHook(showHelp);

  return (
    <PageShell background={HOME_BACKGROUND} style={{ background: 'transparent' }}>
      <Covered by={userCenterShown || helpShown}>
        <Consumer model={GetPackagesModel} builder={_homePackages} />
        {_homeBottomText()}
        <div style={{ position: 'absolute', top: s(40), left: 0, right: 0, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>
            <Consumer model={GetProfileModel} builder={_homeTopLeft} />
          </div>
          <div style={{ pointerEvents: 'auto' }}>{_homeTopRight()}</div>
        </div>
        {homeScreenHintShown && <HomeScreenHint onClose={() => state.closeHomeScreenHint()} />}
      </Covered>
      {userCenterShown && _userCenter()}
      {helpShown && _help()}
    </PageShell>
  );
}
