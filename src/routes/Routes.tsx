import { Suspense, useLayoutEffect, type JSXElementConstructor, type ReactElement, type ReactNode } from 'react';
import { PageRoute, useRoute, type Route, type RouteSettings } from '../toolkit/navigator';
import { afterNextPaint } from '../toolkit/firstFrame';
import { useModelOnce } from '../toolkit/provider';
import { routeObserver } from '../app_globals';
import { GetPackagesModel } from '../viewModel/getPackages';
import { TextStyleMs } from '../widget/style/textStyleMs';
import { print } from '../platform/log';
import { PageVisit } from './lazyPage';
import { LoadingPage } from '../widget/loadingPage';
import { PAGES, type PageName } from './pages';
import { _looperController } from './startup';

/** A page builder: given the navigation's arguments (absent when none were passed). */
export type PageBuilder = (args: { arguments?: any }) => ReactElement;

function page(name: PageName, Page: JSXElementConstructor<any>): PageBuilder {
  // A page gets its arguments as pushed: the navigator's typed pushes match them to the page.
  return (args) => (
    <RouteAwareWidget name={name}>
      <PageVisit>
        <Suspense fallback={<LoadingPage isShow loadingText="加载中..." child={null} />}>
          <Page {...args} />
        </Suspense>
      </PageVisit>
    </RouteAwareWidget>
  );
}

export class Routes {
  private static _routes: Record<string, PageBuilder> | null = null;

  /** Route name → page builder, made once from the pages. */
  static get routes(): Record<string, PageBuilder> {
    return (Routes._routes ??= Object.fromEntries(
      Object.entries(PAGES).map(([name, record]) => [record.path, page(name as PageName, record.page)] as const),
    ));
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

/**
 * Wraps every page of the table and runs the route hook whenever the page becomes visible: once the
 * frame that shows it has been painted, so that the tap which opened the page draws it first and
 * the hook's requests and console lines come after.
 */
export function RouteAwareWidget({ name, children }: { name: PageName; children: ReactNode }) {
  const route = useRoute();
  const model = useModelOnce(GetPackagesModel);
  // Subscribed before the first frame, as the page is first built.
  useLayoutEffect(() => {
    if (!route) return;
    const posted = new Set<() => void>();
    const afterPaint = (line: string) => {
      const cancel = afterNextPaint(() => {
        posted.delete(cancel);
        print(line + ' ' + name);
        _looperController(name, model, route);
      });
      posted.add(cancel);
    };
    const aware = {
      didPush: () => afterPaint('didPush'),
      didPopNext: () => afterPaint('didPopNext'),
    };
    routeObserver.subscribe(aware, route);
    return () => {
      routeObserver.unsubscribe(aware);
      // A page gone before its frame was painted never became visible.
      for (const cancel of posted) cancel();
    };
  }, [route, model, name]);
  return <>{children}</>;
}
