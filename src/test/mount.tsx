import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { GlobalKey, Navigator, NavigatorState, PageRoute, type BuildContext, type RouteSettings, type UncheckedRoutes } from '../toolkit/navigator';
import { ModelProvider, ModelRegistry } from '../toolkit/provider';
import { GetProfileModel } from '../viewModel/getProfileModel';

type ModelEntries = ConstructorParameters<typeof ModelRegistry>[0];

export interface MountOptions {
  /** Pages by route name, built with the route's arguments; any other name shows "page <name>". */
  pages?: Record<string, (args: any) => ReactNode>;
  /** The models the pages read through the provider; none when absent. */
  models?: ModelEntries;
  /** The first route; "/" when absent. */
  initialRoute?: string;
  /** Routes pushed on the first one, in order: a name, or a name with its arguments. */
  stack?: (string | [name: string, args: unknown])[];
}

/** Mounts the app's navigator on a landscape tablet's screen: the one way tests open pages. */
export function mountApp({ pages = {}, models = [], initialRoute = '/', stack = [] }: MountOptions = {}) {
  const registry = new ModelRegistry(models);
  const key = new GlobalKey<NavigatorState<UncheckedRoutes>>();
  /** The routes opened on a name without a page, in order. */
  const opened: RouteSettings[] = [];
  const utils = render(
    <div style={{ position: 'relative', width: 1280, height: 800 }}>
      <ModelProvider registry={registry}>
        <Navigator
          navigatorKey={key}
          initialRoute={initialRoute}
          onGenerateRoute={(settings) => {
            const name = settings.name ?? '';
            const page = pages[name];
            if (!page) opened.push(settings);
            return new PageRoute(page ? () => page(settings.arguments) : () => <div>page {name}</div>, settings);
          }}
        />
      </ModelProvider>
    </div>,
  );
  const navigator = key.currentState!;
  if (stack.length > 0) {
    act(() => {
      for (const entry of stack) {
        const [name, args] = typeof entry === 'string' ? [entry, undefined] : entry;
        void navigator.pushNamed(name, { arguments: args });
      }
    });
  }
  const context: BuildContext = { navigator, route: navigator.currentRoute };
  /** Route names from the bottom; a route without a name (a dialog) shows as "popup". */
  const names = () => navigator.routes.map((r) => r.settings.name ?? 'popup');
  return { ...utils, navigator, nav: navigator, context, names, registry, opened };
}

/** Mounts a navigator whose pages are given by route name; each page shows its name unless given. */
export const renderNavigator = (pages: Record<string, () => ReactNode> = {}, initialRoute = '/') => mountApp({ pages, initialRoute });

/** Opens the page under test over "/" and "/account", with the signed-in user's profile model. */
export function mountPage(name: string, build: (args: any) => ReactNode, args?: unknown) {
  const profile = new GetProfileModel();
  const mounted = mountApp({ pages: { [name]: build }, models: [[GetProfileModel, () => profile]], stack: ['/account', [name, args]] });
  return { ...mounted, profile };
}
