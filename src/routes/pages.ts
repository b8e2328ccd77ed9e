import type { ComponentProps, ComponentType, JSXElementConstructor } from 'react';
import { Splash } from '../page/Splash';
import { Home } from '../page/Home';
import { lazyPage } from './lazyPage';

/** One page of the app: its route name, its component, and the load of its code when it has code of its own. */
export interface PageRecord<Path extends string = string, C extends JSXElementConstructor<any> = JSXElementConstructor<any>> {
  readonly path: Path;
  readonly page: C;
  /** Loads the page's code now; null for a page that comes with the app's first code. */
  readonly prefetch: (() => Promise<void>) | null;
}

/** A page that comes with the app's first code. */
function shipped<Path extends string, C extends JSXElementConstructor<any>>(path: Path, page: C): PageRecord<Path, C> {
  return { path, page, prefetch: null };
}

/** A page with code of its own, fetched ahead of use or on first use. */
function ownCode<Path extends string, P extends object>(path: Path, load: () => Promise<ComponentType<P>>) {
  const page = lazyPage(load);
  return { path, page, prefetch: page.prefetch } satisfies PageRecord<Path>;
}

/**
 * Every page, under the name its wrapper carries: the route table and the background loads are
 * built from this, so a page is added here and nowhere else. The pages with code of their own are
 * fetched in this order once the likely next pages have come.
 */
export const PAGES = {
  Home: shipped('/', Home),
  Splash: shipped('/splash', Splash),
  Course: ownCode('/course', () => import('../page/Course').then((m) => m.Course)),
  Unit: ownCode('/unit', () => import('../page/Unit').then((m) => m.Unit)),
  Segment: ownCode('/segment', () => import('../page/Segment').then((m) => m.Segment)),
  MoxelMx: ownCode('/segments/moxelMx', () => import('../page/segments/moxelMx').then((m) => m.MoxelMx)),
  Video: ownCode('/segments/video', () => import('../page/segments/video').then((m) => m.Video)),
  Choice: ownCode('/segments/choice', () => import('../page/segments/choice').then((m) => m.Choice)),
  Login: ownCode('/login', () => import('../page/Login').then((m) => m.Login)),
  LoginFree: ownCode('/loginFree', () => import('../page/login/loginFree').then((m) => m.LoginFree)),
  SignIn: ownCode('/signIn', () => import('../page/login/signIn').then((m) => m.SignIn)),
  SignInSuccess: ownCode('/signInSuccess', () => import('../page/login/signInSuccess').then((m) => m.SignInSuccess)),
  LoginProfile: ownCode('/loginProfile', () => import('../page/login/loginProfile').then((m) => m.LoginProfile)),
  Works: ownCode('/works', () => import('../page/Works').then((m) => m.Works)),
  FreePlay: ownCode('/freePlay', () => import('../page/FreePlay').then((m) => m.FreePlay)),
  Assignment: ownCode('/unit/assignment', () => import('../page/unit/assignment').then((m) => m.Assignment)),
  Report: ownCode('/unit/report', () => import('../page/unit/report').then((m) => m.Report)),
  VideoTutorial: ownCode('/videoTutorial', () => import('../page/unit/videoTutorial').then((m) => m.VideoTutorial)),
  VideoCheckedIn: ownCode('/videoCheckedIn', () => import('../page/unit/videoCheckedIn').then((m) => m.VideoCheckedIn)),
  Detect: ownCode('/help/detect', () => import('../page/help/detect').then((m) => m.Detect)),
  Account: ownCode('/account', () => import('../page/userCenter/account').then((m) => m.Account)),
  BindToPhone: ownCode('/bindToPhone', () => import('../page/userCenter/bindToPhone').then((m) => m.BindToPhone)),
  ChangePassword: ownCode('/changePassword', () => import('../page/userCenter/changePassword').then((m) => m.ChangePassword)),
  BindToWeChat: ownCode('/bindToWeChat', () => import('../page/userCenter/bindToWeChat').then((m) => m.BindToWeChat)),
  ShippingAddress: ownCode('/shippingAddress', () => import('../page/userCenter/shippingAddress').then((m) => m.ShippingAddress)),
  PrivacyPolicy: ownCode('/privacyPolicy', () => import('../page/userCenter/legal').then((m) => m.PrivacyPolicy)),
  UserAgreement: ownCode('/userAgreement', () => import('../page/userCenter/legal').then((m) => m.UserAgreement)),
  Order: ownCode('/order', () => import('../page/userCenter/order').then((m) => m.Order)),
};

type Pages = typeof PAGES;
export type PageName = keyof Pages;

/** What a page component takes as its `arguments` prop (`undefined` when it takes none). */
type ArgumentsOf<C extends JSXElementConstructor<any>> =
  'arguments' extends keyof ComponentProps<C> ? (ComponentProps<C> extends { arguments?: infer A } ? A : never) : undefined;

/** Route name → the arguments its page takes, read off the pages. */
type PageArgumentMap = { [N in PageName as Pages[N]['path']]: ArgumentsOf<Pages[N]['page']> };

// Pushes of an unknown name, or with arguments its page does not take, fail to compile.
declare module '../toolkit/navigator' {
  // oxlint-disable-next-line typescript/no-empty-interface, typescript/no-empty-object-type -- filled in by declaration merging
  interface RouteArgumentMap extends PageArgumentMap {}
}
