import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from './notifier';

/**
 * An in-memory navigation stack. Route arguments are live objects and never leave memory.
 * Covered page routes stay mounted (hidden and inert), so their state and iframes survive.
 */

/**
 * Route name → the arguments its page takes (`undefined` for a page that takes none). Empty here:
 * the app's route table fills it in by declaration merging, so the toolkit knows no page.
 */
// oxlint-disable-next-line typescript/no-empty-interface, typescript/no-empty-object-type -- filled in by declaration merging
export interface RouteArgumentMap {}

export type RouteName = keyof RouteArgumentMap;

/**
 * The one escape from checked names: the map of a navigator whose pages are not the app's table
 * (a test's own pages, the browser tests' hook), where any other name takes any arguments.
 */
export type UncheckedRoutes = RouteArgumentMap & Record<string, unknown>;

/**
 * The arguments a push of `N` may carry. For a union of names (a route chosen at run time) they must
 * suit every one of them.
 */
export type RouteArguments<M, N extends keyof M> = (N extends unknown ? (args: M[N]) => void : never) extends (args: infer A) => void ? A : never;

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  navigator: NavigatorState | null = null;
  private _resolve!: (value: T | undefined) => void;
  /** Completes with the pop result when the route leaves the stack. */
  readonly popped: Promise<T | undefined> = new Promise((r) => (this._resolve = r));

  constructor(
    readonly builder: () => ReactNode,
    readonly settings: RouteSettings = {},
  ) {}

  private _element: ReactNode | undefined;

  /** The route's content, built once: covered pages are not rebuilt by navigation. */
  get content(): ReactNode {
    if (this._element === undefined) this._element = this.builder();
    return this._element;
  }

  /** Whether a maybePop (the back action) may remove this route. */
  willPop(): boolean {
    return true;
  }

  get isCurrent(): boolean {
    const nav = this.navigator;
    return !!nav && nav.routes[nav.routes.length - 1] === (this as Route<any>);
  }

  get isActive(): boolean {
    return !!this.navigator && this.navigator.routes.includes(this as Route<any>);
  }

  /** @internal */
  _complete(result: T | undefined): void {
    this._resolve(result);
  }
}

/** A full page. Only page routes reach route observers. */
export class PageRoute<T = unknown> extends Route<T> {}

export interface PopupRouteOptions {
  /** A tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Whether the back action may close it. */
  canPop?: boolean;
  /** Where the content sits on the screen. */
  alignment?: 'center' | 'bottom';
}

/** A modal layer above the top page: dialogs and bottom sheets. */
export class PopupRoute<T = unknown> extends Route<T> {
  constructor(
    builder: () => ReactNode,
    readonly options: PopupRouteOptions = {},
    settings?: RouteSettings,
  ) {
    super(builder, settings);
  }

  override willPop(): boolean {
    return this.options.canPop ?? true;
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
}

export type RouteFactory = (settings: RouteSettings) => Route;
export type RoutePredicate = (route: Route) => boolean;

/** The stack; `M` maps the route names it is pushed by to their arguments (the app's table by default). */
export class NavigatorState<M extends RouteArgumentMap = RouteArgumentMap> extends ChangeNotifier {
  readonly routes: Route<any>[] = [];

  constructor(
    private readonly onGenerateRoute: RouteFactory,
    private readonly observers: NavigatorObserver[] = [],
  ) {
    super();
  }

  get currentRoute(): Route | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    route.navigator = this;
    this.routes.push(route as Route);
    for (const o of this.observers) o.didPush?.(route as Route, previous);
    this.notifyListeners();
    return route.popped;
  }

  pushNamed<T = unknown, N extends keyof M & string = keyof M & string>(name: N, options: { arguments?: RouteArguments<M, N> } = {}): Promise<T | undefined> {
    return this.push(this.generate(name, options.arguments)) as Promise<T | undefined>;
  }

  /** Replaces the current route by a new one (the old one completes with `result`). */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    if (old) {
      this.routes.pop();
      old.navigator = null;
      old._complete(result);
    }
    route.navigator = this;
    this.routes.push(route as Route);
    for (const o of this.observers) o.didReplace?.(route as Route, old);
    this.notifyListeners();
    return route.popped;
  }

  pushReplacementNamed<T = unknown, N extends keyof M & string = keyof M & string>(
    name: N,
    options: { arguments?: RouteArguments<M, N>; result?: unknown } = {},
  ): Promise<T | undefined> {
    return this.pushReplacement(this.generate(name, options.arguments), options.result) as Promise<T | undefined>;
  }

  /** Pops the current route and pushes a named one in one step. */
  popAndPushNamed<T = unknown, N extends keyof M & string = keyof M & string>(name: N, options: { arguments?: RouteArguments<M, N>; result?: unknown } = {}): Promise<T | undefined> {
    this.pop(options.result);
    return this.pushNamed<T, N>(name, options);
  }

  /** Pushes a named route and removes every route below it until `predicate` holds. */
  pushNamedAndRemoveUntil<T = unknown, N extends keyof M & string = keyof M & string>(
    name: N,
    predicate: RoutePredicate,
    options: { arguments?: RouteArguments<M, N> } = {},
  ): Promise<T | undefined> {
    const route = this.generate(name, options.arguments);
    const result = this.push(route);
    let i = this.routes.length - 2;
    while (i >= 0 && !predicate(this.routes[i])) {
      const [removed] = this.routes.splice(i, 1);
      removed.navigator = null;
      removed._complete(undefined);
      for (const o of this.observers) o.didRemove?.(removed, this.routes[i - 1] ?? null);
      i--;
    }
    this.notifyListeners();
    return result as Promise<T | undefined>;
  }

  /** Removes the current route. Popping the last route does nothing. */
  pop(result?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    const route = this.routes.pop()!;
    route.navigator = null;
    const previous = this.currentRoute;
    for (const o of this.observers) o.didPop?.(route, previous);
    route._complete(result);
    this.notifyListeners();
    return true;
  }

  /** Removes one given route wherever it is; the current route goes as if popped. */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this.routes.indexOf(route);
    if (i < 0) return false;
    if (i === this.routes.length - 1) {
      if (this.routes.length <= 1) return false;
      return this.pop(result);
    }
    this.routes.splice(i, 1);
    route.navigator = null;
    route._complete(result);
    for (const o of this.observers) o.didRemove?.(route, this.routes[i - 1] ?? null);
    this.notifyListeners();
    return true;
  }

  /** The back action: pops unless the current route refuses or it is the last one. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (!route || !route.willPop() || this.routes.length <= 1) return false;
    return this.pop(result);
  }

  private generate(name: string, args: unknown): Route {
    return this.onGenerateRoute({ name, arguments: args });
  }
}

/** What a page hears of its route: pushed, uncovered, popped, covered. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPop?(): void;
  didPushNext?(): void;
}

/** Reports page routes to their subscribers; popups never reach them. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!(route instanceof PageRoute) || !(previousRoute instanceof PageRoute)) return;
    for (const a of Array.from(this.listeners.get(previousRoute) ?? [])) a.didPopNext?.();
    for (const a of Array.from(this.listeners.get(route) ?? [])) a.didPop?.();
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!(route instanceof PageRoute) || !(previousRoute instanceof PageRoute)) return;
    for (const a of Array.from(this.listeners.get(previousRoute) ?? [])) a.didPushNext?.();
  }
}

/** A handle the mounted navigator fills in, for code that runs outside the page tree. */
export class GlobalKey<T> {
  currentState: T | null = null;
}

/** What a page's callbacks need to navigate: the navigator and the route that holds the caller. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route: Route | null;
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No Navigator above this component');
  return nav;
}

/** The route that holds the calling component (null outside any route). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const route = useRoute();
  return { navigator, route };
}

export interface NavigatorProps {
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  observers?: NavigatorObserver[];
  navigatorKey?: GlobalKey<NavigatorState>;
  /** Whether the browser's back action pops routes (the app's navigator does). */
  handleBackButton?: boolean;
}

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

export function Navigator({ initialRoute, onGenerateRoute, observers = [], navigatorKey, handleBackButton = false }: NavigatorProps) {
  const [state] = useState(() => {
    const s = new NavigatorState(onGenerateRoute, observers);
    s.push(onGenerateRoute({ name: initialRoute }));
    return s;
  });
  // oxlint-disable-next-line react/immutability -- the key names the navigator from its first build, before any page's effect reads it
  if (navigatorKey) navigatorKey.currentState = state;
  useListenable(state);
  useEffect(() => (handleBackButton ? installBackButton(state) : undefined), [state, handleBackButton]);

  const routes = state.routes;
  let topPage = routes.length - 1;
  while (topPage > 0 && !(routes[topPage] instanceof PageRoute)) topPage--;

  return (
    <NavigatorContext.Provider value={state}>
      <div style={{ ...fill, position: 'relative', width: '100%', height: '100%' }} data-navigator="">
        {routes.map((route, i) => {
          const hidden = i < topPage;
          return (
            <RouteContext.Provider key={route.id} value={route}>
              {route instanceof PopupRoute ? (
                <PopupLayer route={route} covered={i < routes.length - 1} />
              ) : (
                <div
                  style={{ ...fill, visibility: hidden ? 'hidden' : 'visible' }}
                  inert={hidden || i < routes.length - 1 ? true : undefined}
                  aria-hidden={hidden ? true : undefined}
                  data-route={route.id}
                >
                  {route.content}
                </div>
              )}
            </RouteContext.Provider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

function PopupLayer({ route, covered }: { route: PopupRoute; covered: boolean }) {
  const { barrierDismissible = false, barrierColor = 'rgba(0,0,0,0.54)', alignment = 'center' } = route.options;
  const onBarrier = () => {
    if (barrierDismissible && route.isCurrent) route.navigator?.pop();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      // A dialog opened over this one takes the input, as over a page.
      inert={covered || undefined}
      style={{
        ...fill,
        zIndex: 10,
        display: 'flex',
        alignItems: alignment === 'bottom' ? 'flex-end' : 'center',
        justifyContent: 'center',
        background: barrierColor,
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onBarrier();
      }}
    >
      {route.content}
    </div>
  );
}

/**
 * The browser's back action (and Android's back gesture in the installed app) as a maybePop:
 * one history entry is kept pushed above the app's own.
 */
function installBackButton(nav: NavigatorState): () => void {
  const marker = { moxelmxBack: true };
  history.pushState(marker, '');
  const onPop = () => {
    history.pushState(marker, '');
    void nav.maybePop();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Whether the back action may close it; a modal dialog refuses by default. */
  canPop?: boolean;
}

/** Opens a dialog route on the caller's navigator and gives it back with its completion. */
export function showDialog<T = unknown>(
  context: BuildContext,
  builder: () => ReactNode,
  options: DialogOptions = {},
): { route: PopupRoute<T>; result: Promise<T | undefined> } {
  const route = new PopupRoute<T>(builder, {
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
    canPop: options.canPop ?? false,
  });
  const result = context.navigator.push(route);
  return { route, result };
}

export function showModalBottomSheet<T = unknown>(
  context: BuildContext,
  builder: () => ReactNode,
  options: DialogOptions = {},
): { route: PopupRoute<T>; result: Promise<T | undefined> } {
  const route = new PopupRoute<T>(builder, {
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
    canPop: options.canPop ?? true,
    alignment: 'bottom',
  });
  const result = context.navigator.push(route);
  return { route, result };
}
