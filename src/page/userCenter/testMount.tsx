/*
 * Renders a navigator in a fixed 1280 by 800 box and pushes the page under test over two plain
 * pages, so a test can see what is left on the stack when the page closes. The returned profile is
 * the very object the registry hands to the page, so changes the page makes to it can be checked
 * directly.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { GlobalKey, Navigator, NavigatorState, PageRoute } from '../../toolkit/navigator';
import { ModelProvider, ModelRegistry } from '../../toolkit/provider';
import { GetProfileModel } from '../../viewModel/getProfileModel';

/** Mounts "/" and "/account" and pushes the page under test on it; other names show a plain page. */
export function mountPage(name: string, build: (args: any) => ReactNode, args?: unknown) {
  const profile = new GetProfileModel();
  const registry = new ModelRegistry([[GetProfileModel, () => profile]]);
  const key = new GlobalKey<NavigatorState>();
  render(
    <div style={{ position: 'relative', width: 1280, height: 800 }}>
      <ModelProvider registry={registry}>
        <Navigator
          navigatorKey={key}
          initialRoute="/"
          onGenerateRoute={(settings) =>
            new PageRoute(settings.name === name ? () => build(settings.arguments) : () => <div>page {settings.name}</div>, settings)
          }
        />
      </ModelProvider>
    </div>,
  );
  const nav = key.currentState!;
  act(() => {
    void nav.pushNamed('/account');
    void nav.pushNamed(name, { arguments: args });
  });
  // Reads the stack anew at each call; a route without a name is listed as 'popup'.
  const names = () => nav.routes.map((r) => r.settings.name ?? 'popup');
  return { nav, profile, names };
}
