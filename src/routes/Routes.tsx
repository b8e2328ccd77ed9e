import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { PageRoute, useRoute, type Route, type RouteSettings } from '../toolkit/navigator';
import { useModelOnce } from '../toolkit/provider';
import { routeObserver } from '../app_globals';
import { GetPackagesModel } from '../viewModel/getPackages';
import { Looper } from '../page/common/looper';
import { HttpService } from '../service/http_service';
import { TextStyleMs } from '../page/common/textStyleMs';
import { isAndroid } from '../platform/device';
import { print } from '../platform/log';
import { onAppVersions } from './appVersionHook';
import { Splash } from '../page/Splash';
import { Video } from '../page/segments/video';
import { MoxelMx } from '../page/segments/moxelMx';
import { Choice } from '../page/segments/choice';
import { FreePlay } from '../page/FreePlay';
import { Home } from '../page/Home';
import { Course } from '../page/Course';
import { Unit } from '../page/Unit';
import { Segment } from '../page/Segment';
import { Works } from '../page/Works';
import { Login } from '../page/Login';
import { LoginFree } from '../page/login/loginFree';
import { SignIn } from '../page/login/signIn';
import { SignInSuccess } from '../page/login/signInSuccess';
import { LoginProfile } from '../page/login/loginProfile';
import { Account } from '../page/userCenter/account';
import { BindToPhone } from '../page/userCenter/bindToPhone';
import { ChangePassword } from '../page/userCenter/changePassword';
import { BindToWeChat } from '../page/userCenter/bindToWeChat';
import { Assignment } from '../page/unit/assignment';
import { Report } from '../page/unit/report';
import { Detect } from '../page/help/detect';
import { VideoTutorial } from '../page/unit/videoTutorial';
import { VideoCheckedIn } from '../page/unit/videoCheckedIn';
import { ShippingAddress } from '../page/userCenter/shippingAddress';
import { PrivacyPolicy, UserAgreement } from '../page/userCenter/legal';
import { Order } from '../page/userCenter/order';

/** A page builder: given the navigation's arguments (absent when none were passed). */
export type PageBuilder = (args: { arguments?: any }) => ReactElement;

function page(name: string, build: (args: { arguments?: any }) => ReactNode): PageBuilder {
  return (args) => <RouteAwareWidget name={name}>{build(args)}</RouteAwareWidget>;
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
    });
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
  const nameRef = useRef(name);
  nameRef.current = name;
  // Before the first frame, as the page is first built.
  useLayoutEffect(() => {
    if (!route) return;
    const aware = {
      didPush() {
        print('didPush ' + nameRef.current);
        _looperController(nameRef.current, model, route);
      },
      didPopNext() {
        print('didPopNext ' + nameRef.current);
        _looperController(nameRef.current, model, route);
      },
    };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route, model]);
  return <>{children}</>;
}

const LOOP_PAGES = new Set(['Home', 'Course', 'Unit']);

/** The route hook. */
export function _looperController(name: string, model: GetPackagesModel, route: Route | null = null): void {
  if (LOOP_PAGES.has(name)) void new Looper().startLooper(model);
  else new Looper().endLooper();
  if (name === 'Home' && isAndroid()) {
    new HttpService()
      .appversions()
      .then((answer) => onAppVersions(answer, route))
      .catch((e) => print('获取服务器最新版本号错误： ' + String(e)));
  }
}
