/*
 * Mounts a navigator in a box of fixed size and returns handles to push routes on it and read its
 * stack.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { GlobalKey, Navigator, NavigatorState, PageRoute, type BuildContext } from '../toolkit/navigator';

/** Mounts a navigator whose pages are given by route name; each page shows its name unless given. */
export function renderNavigator(pages: Record<string, () => ReactNode> = {}, initialRoute = '/') {
  const key = new GlobalKey<NavigatorState>();
  const utils = render(
    <div style={{ position: 'relative', width: 1280, height: 800 }}>
      <Navigator
        navigatorKey={key}
        initialRoute={initialRoute}
        onGenerateRoute={(settings) => {
          const name = settings.name ?? '';
          return new PageRoute(pages[name] ?? (() => <div>page {name}</div>), settings);
        }}
      />
    </div>,
  );
  // render has mounted the tree by now, so the key is filled. The context keeps the route that was
  // current at this moment, while names reads the stack anew at each call.
  const navigator = key.currentState!;
  const context: BuildContext = { navigator, route: navigator.currentRoute };
  const names = () => navigator.routes.map((r) => r.settings.name ?? 'popup');
  return { ...utils, navigator, context, names };
}
