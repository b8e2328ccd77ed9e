import { Suspense, useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { PageRoute, useRoute, type Route, type RouteName, type RouteSettings } from '../toolkit/navigator';
import { useModelOnce } from '../toolkit/provider';
import { routeObserver } from '../app_globals';
import { GetPackagesModel } from '../viewModel/getPackages';
import { Looper } from '../viewModel/looper';
import { HttpService } from '../service/http_service';
import { TextStyleMs } from '../widget/style/textStyleMs';
import { isAndroid } from '../platform/device';
import { print } from '../platform/log';
import { afterStartup } from '../platform/idle';
import { onAppVersions } from './appVersionHook';
import { Splash } from '../page/Splash';
import { Home } from '../page/Home';
import { lazyPage, PageVisit, type LazyPage } from './lazyPage';
import { LoadingPage } from '../widget/loadingPage';
import { BackgroundLoads } from './backgroundLoads';

// Every page but the first two comes with its own code, fetched when the browser is idle after
// the home page (or on first use).
const Video = lazyPage(() => import('../page/segments/video').then((m) => m.Video));
const MoxelMx = lazyPage(() => import('../page/segments/moxelMx').then((m) => m.MoxelMx));
const Choice = lazyPage(() => import('../page/segments/choice').then((m) => m.Choice));
const FreePlay = lazyPage(() => import('../page/FreePlay').then((m) => m.FreePlay));
const Course = lazyPage(() => import('../page/Course').then((m) => m.Course));
const Unit = lazyPage(() => import('../page/Unit').then((m) => m.Unit));
const Segment = lazyPage(() => import('../page/Segment').then((m) => m.Segment));
const Works = lazyPage(() => import('../page/Works').then((m) => m.Works));
const Login = lazyPage(() => import('../page/Login').then((m) => m.Login));
const LoginFree = lazyPage(() => import('../page/login/loginFree').then((m) => m.LoginFree));
const SignIn = lazyPage(() => import('../page/login/signIn').then((m) => m.SignIn));
const SignInSuccess = lazyPage(() => import('../page/login/signInSuccess').then((m) => m.SignInSuccess));
const LoginProfile = lazyPage(() => import('../page/login/loginProfile').then((m) => m.LoginProfile));
const Account = lazyPage(() => import('../page/userCenter/account').then((m) => m.Account));
const BindToPhone = lazyPage(() => import('../page/userCenter/bindToPhone').then((m) => m.BindToPhone));
const ChangePassword = lazyPage(() => import('../page/userCenter/changePassword').then((m) => m.ChangePassword));
const BindToWeChat = lazyPage(() => import('../page/userCenter/bindToWeChat').then((m) => m.BindToWeChat));
const Assignment = lazyPage(() => import('../page/unit/assignment').then((m) => m.Assignment));
const Report = lazyPage(() => import('../page/unit/report').then((m) => m.Report));
const Detect = lazyPage(() => import('../page/help/detect').then((m) => m.Detect));
const VideoTutorial = lazyPage(() => import('../page/unit/videoTutorial').then((m) => m.VideoTutorial));
const VideoCheckedIn = lazyPage(() => import('../page/unit/videoCheckedIn').then((m) => m.VideoCheckedIn));
const ShippingAddress = lazyPage(() => import('../page/userCenter/shippingAddress').then((m) => m.ShippingAddress));
const PrivacyPolicy = lazyPage(() => import('../page/userCenter/legal').then((m) => m.PrivacyPolicy));
const UserAgreement = lazyPage(() => import('../page/userCenter/legal').then((m) => m.UserAgreement));
const Order = lazyPage(() => import('../page/userCenter/order').then((m) => m.Order));
// Keyed by the page's name in the table.
const LAZY_PAGES = {
  Course, Unit, Segment, MoxelMx, Video, Choice, Login, LoginFree, SignIn, SignInSuccess, LoginProfile, Works, FreePlay,
  Assignment, Report, VideoTutorial, VideoCheckedIn, Detect, Account, BindToPhone, ChangePassword, BindToWeChat,
  ShippingAddress, PrivacyPolicy, UserAgreement, Order,
} as Record<string, LazyPage<never>>;

// What a tap on each catalogue page opens, most tapped first, and for the course page the lesson
// pages two taps on (children tap quickly): fetched ahead of every other page's code once the page
// shows (for the home page, after its packages), so that even the first tap finds the next page's
// code there and it draws at once.
const LESSON_PAGES = [Segment, MoxelMx, Video, Choice] as LazyPage<never>[];
const NEXT_FROM: Record<string, LazyPage<never>[]> = {
  Home: [Course, FreePlay, Works, Login] as LazyPage<never>[],
  Course: [Unit, VideoTutorial, ...LESSON_PAGES] as LazyPage<never>[],
  Unit: [...LESSON_PAGES, Assignment, Report, VideoTutorial, VideoCheckedIn] as LazyPage<never>[],
};

const backgroundLoads = new BackgroundLoads();

/** A page shows: nothing else starts loading before its own code is there, and its next pages come first. */
function loadAroundPage(name: string): void {
  const own = LAZY_PAGES[name];
  if (own) backgroundLoads.holdUntil(own.prefetch());
  const next = NEXT_FROM[name];
  if (next) afterStartup(() => backgroundLoads.first(next.map((p) => p.prefetch)));
}

/** After the home page's next pages: the other pages' code, then the database engine. */
function prefetchPages(): void {
  const rest = Object.values(LAZY_PAGES).filter((p) => !NEXT_FROM['Home']!.includes(p));
  afterStartup(() => backgroundLoads.later([...rest.map((p) => p.prefetch), openDatabaseEarly]));
}

function openDatabaseEarly(): Promise<void> {
  return import('../bridge/bridge').then((m) => m.openProjectDatabase()).then(
    () => undefined,
    () => {},
  );
}

/** A page builder: given the navigation's arguments (absent when none were passed). */
export type PageBuilder = (args: { arguments?: any }) => ReactElement;

function page(name: string, build: (args: { arguments?: any }) => ReactNode): PageBuilder {
  return (args) => (
    <RouteAwareWidget name={name}>
      <PageVisit>
        <Suspense fallback={<LoadingPage isShow loadingText="加载中..." child={null} />}>{build(args)}</Suspense>
      </PageVisit>
    </RouteAwareWidget>
  );
}

export class Routes {
  private static _routes: Record<string, PageBuilder> | null = null;

  /** Route name → page builder, made once. Each page's row joins as the page exists. */
  static get routes(): Record<string, PageBuilder> {
    return (Routes._routes ??= {
      // rows: keep in the app's route order
      '/': page('Home', () => <Home />),
      '/splash': page('Splash', () => <Splash />),
      '/login': page('Login', () => <Login />),
      '/loginFree': page('LoginFree', () => <LoginFree />),
      '/signIn': page('SignIn', (a) => <SignIn arguments={a.arguments} />),
      '/signInSuccess': page('SignInSuccess', (a) => <SignInSuccess arguments={a.arguments} />),
      '/loginProfile': page('LoginProfile', () => <LoginProfile />),
      '/course': page('Course', (a) => <Course arguments={a.arguments} />),
      '/unit': page('Unit', (a) => <Unit arguments={a.arguments} />),
      '/unit/assignment': page('Assignment', (a) => <Assignment arguments={a.arguments} />),
      '/unit/report': page('Report', (a) => <Report arguments={a.arguments} />),
      '/segment': page('Segment', (a) => <Segment arguments={a.arguments} />),
      '/segments/video': page('Video', (a) => <Video arguments={a.arguments} />),
      '/segments/moxelMx': page('MoxelMx', (a) => <MoxelMx arguments={a.arguments} />),
      '/segments/choice': page('Choice', (a) => <Choice arguments={a.arguments} />),
      '/works': page('Works', () => <Works />),
      '/freePlay': page('FreePlay', () => <FreePlay />),
      '/account': page('Account', () => <Account />),
      '/bindToPhone': page('BindToPhone', (a) => <BindToPhone arguments={a.arguments} />),
      '/changePassword': page('ChangePassword', (a) => <ChangePassword arguments={a.arguments} />),
      '/bindToWeChat': page('BindToWeChat', (a) => <BindToWeChat arguments={a.arguments} />),
      '/shippingAddress': page('ShippingAddress', (a) => <ShippingAddress arguments={a.arguments} />),
      '/privacyPolicy': page('PrivacyPolicy', () => <PrivacyPolicy />),
      '/userAgreement': page('UserAgreement', () => <UserAgreement />),
      '/order': page('Order', () => <Order />),
      '/help/detect': page('Detect', () => <Detect />),
      '/videoTutorial': page('VideoTutorial', (a) => <VideoTutorial arguments={a.arguments} />),
      '/videoCheckedIn': page('VideoCheckedIn', (a) => <VideoCheckedIn arguments={a.arguments} />),
      // A row for each name of the argument map, and none besides.
    } satisfies Record<RouteName, PageBuilder>);
  }

  static onGenerateRoute = (settings: RouteSettings): Route => {
    const builder = settings.name !== undefined ? Routes.routes[settings.name] : undefined;
    const args = settings.arguments;
    let build: () => ReactNode;
    if (!builder) build = () => <MissingRoute />;
    else if (args === null || args === undefined) build = () => builder({});
    else build = () => builder({ arguments: args });
    // The route carries neither the name nor the arguments.
    return new PageRoute(build);
  };
}

function MissingRoute() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={TextStyleMs.white35bold}>页面不存在</span>
    </div>
  );
}

/** Wraps every page of the table and runs the route hook whenever the page becomes visible. */
export function RouteAwareWidget({ name, children }: { name: string; children: ReactNode }) {
  const route = useRoute();
  const model = useModelOnce(GetPackagesModel);
  // Before the first frame, as the page is first built.
  useLayoutEffect(() => {
    if (!route) return;
    const aware = {
      didPush() {
        print('didPush ' + name);
        _looperController(name, model, route);
      },
      didPopNext() {
        print('didPopNext ' + name);
        _looperController(name, model, route);
      },
    };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route, model, name]);
  return <>{children}</>;
}

const LOOP_PAGES = new Set(['Home', 'Course', 'Unit']);

/** The route hook. */
export function _looperController(name: string, model: GetPackagesModel, route: Route | null = null): void {
  if (LOOP_PAGES.has(name)) void new Looper().startLooper(model);
  else new Looper().endLooper();
  // The editor pages open the project database; the engine starts before the first of them.
  if (name === 'Unit') void openDatabaseEarly();
  loadAroundPage(name);
  if (name === 'Home') prefetchPages();
  if (name === 'Home' && isAndroid()) {
    // The version check waits until the home page has its packages: it must not delay them.
    afterStartup(() => {
      new HttpService()
        .appversions()
        .then((answer) => onAppVersions(answer, route))
        .catch((e) => print('获取服务器最新版本号错误： ' + String(e)));
    });
  }
}
