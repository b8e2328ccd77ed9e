import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ENV, setEnv, type EnvValues } from './public/config';
import { Navigator } from './toolkit/navigator';
import { ModelProvider, ModelRegistry } from './toolkit/provider';
import { GetPackagesModel } from './viewModel/getPackages';
import { GetProfileModel } from './viewModel/getProfileModel';
import { Routes } from './routes/Routes';
import { navigatorKey, routeObserver } from './app_globals';
import { hideSystemOverlays, setPreferredOrientations } from './platform/system';
import { print } from './platform/log';

export { navigatorKey, routeObserver };

/** The entry point: configuration first, then landscape, then the app (whatever the lock answered). */
export function main(values: EnvValues): void {
  const app = <MyApp />;
  new ENV(app);
  setEnv(values);
  void setPreferredOrientations(['landscapeRight', 'landscapeLeft']).finally(() => runApp());
}

function runApp(): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('#root missing');
  createRoot(el).render(<MyApp />);
}

export function MyApp() {
  const [registry] = useState(
    () =>
      new ModelRegistry([
        [GetPackagesModel, () => new GetPackagesModel()],
        [GetProfileModel, () => new GetProfileModel()],
      ]),
  );

  useEffect(() => {
    hideSystemOverlays();
    document.documentElement.lang = 'zh-CH';
    return () => print('- main dispose');
  }, []);

  print('config: ' + ENV.baseUrl);
  return (
    <ModelProvider registry={registry}>
      <Navigator initialRoute="/" onGenerateRoute={Routes.onGenerateRoute} observers={[routeObserver]} navigatorKey={navigatorKey} handleBackButton />
    </ModelProvider>
  );
}
