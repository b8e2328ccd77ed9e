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
import { registerServiceWorker } from './platform/serviceWorker';
import { afterStartup } from './platform/idle';
import { warmLaterFonts } from './platform/fontWarmup';
import { Looper } from './viewModel/looper';
import { keepAudioUnlocked } from './platform/audio';
import { LocalhostHttpServer } from './page/localhost_http_server';
import { guardSideSwipes } from './toolkit/swipeGuard';
import { AppErrorBoundary } from './widget/appErrorBoundary';
import { keepWorks } from './service/keepWorks';
import { decodeHomePicturesEarly } from './page/Home';

export { navigatorKey, routeObserver };

/** The entry point: configuration first, then landscape, then the app (whatever the lock answered). */
export function main(values: EnvValues): void {
  setEnv(values);
  Looper.sendFirstRefreshEarly();
  decodeHomePicturesEarly();
  // The worker's first install downloads every file of the app: not while the home page starts.
  afterStartup(() => void registerServiceWorker());
  afterStartup(() => void keepWorks.atStart());
  afterStartup(warmLaterFonts);
  // The bridge's sounds arrive without a user gesture: taps keep the one audio context running.
  keepAudioUnlocked();
  void setPreferredOrientations(['landscapeRight', 'landscapeLeft']).finally(() => runApp());
}

function runApp(): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('#root missing');
  createRoot(el).render(<MyApp />);
}

async function startHttpServer(localServer: LocalhostHttpServer): Promise<void> {
  await localServer.start();
}

export function MyApp() {
  const [registry] = useState(
    () =>
      new ModelRegistry([
        [GetPackagesModel, () => new GetPackagesModel()],
        [GetProfileModel, () => new GetProfileModel()],
      ]),
  );
  const [localServer] = useState(() => new LocalhostHttpServer());

  useEffect(() => {
    hideSystemOverlays();
    const unguard = guardSideSwipes(window);
    document.documentElement.lang = 'zh-CH';
    // Started once and kept for the whole run; its failure is the server's own to print.
    void startHttpServer(localServer);
    return () => {
      unguard();
      print('- main dispose');
    };
  }, [localServer]);

  print('config: ' + ENV.baseUrl);
  return (
    <ModelProvider registry={registry}>
      <AppErrorBoundary>
        <Navigator initialRoute="/" onGenerateRoute={Routes.onGenerateRoute} observers={[routeObserver]} navigatorKey={navigatorKey} handleBackButton />
      </AppErrorBoundary>
    </ModelProvider>
  );
}
