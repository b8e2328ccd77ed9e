import type { Route } from '../toolkit/navigator';
import type { GetPackagesModel } from '../viewModel/getPackages';
import { Looper } from '../viewModel/looper';
import { HttpService } from '../service/http_service';
import { isAndroid } from '../platform/device';
import { print } from '../platform/log';
import { afterStartup } from '../platform/idle';
import { onAppVersions } from './appVersionHook';
import { PAGES, type PageName } from './pages';
import { BackgroundLoads, type Load } from './backgroundLoads';

// What the app does as a page becomes visible: the package refresh loop, the code and the
// database engine fetched ahead of use, the version check.

// What a tap on each catalogue page opens, most tapped first, and for the course page the lesson
// pages two taps on (children tap quickly): fetched ahead of every other page's code once the page
// shows (for the home page, after its packages), so that even the first tap finds the next page's
// code there and it draws at once.
const LESSON_PAGES: PageName[] = ['Segment', 'MoxelMx', 'Video', 'Choice'];
const NEXT_FROM: Partial<Record<PageName, PageName[]>> = {
  Home: ['Course', 'FreePlay', 'Works', 'Login'],
  Course: ['Unit', 'VideoTutorial', ...LESSON_PAGES],
  Unit: [...LESSON_PAGES, 'Assignment', 'Report', 'VideoTutorial', 'VideoCheckedIn'],
};

const LOOP_PAGES = new Set<PageName>(['Home', 'Course', 'Unit']);

const backgroundLoads = new BackgroundLoads();

/** The loads of the pages' code, in the pages' order; pages that came with the app's first code have none. */
const loadsOf = (names: readonly PageName[]): Load[] => names.flatMap((name) => PAGES[name].prefetch ?? []);

/** A page shows: nothing else starts loading before its own code is there, and its next pages come first. */
function loadAroundPage(name: PageName): void {
  const own = PAGES[name].prefetch;
  if (own) backgroundLoads.holdUntil(own());
  const next = NEXT_FROM[name];
  if (next) afterStartup(() => backgroundLoads.first(loadsOf(next)));
}

/** After the home page's next pages: the other pages' code, then the database engine. */
function prefetchPages(): void {
  const rest = (Object.keys(PAGES) as PageName[]).filter((name) => !NEXT_FROM.Home!.includes(name));
  afterStartup(() => backgroundLoads.later([...loadsOf(rest), openDatabaseEarly]));
}

function openDatabaseEarly(): Promise<void> {
  return import('../bridge/bridge').then((m) => m.openProjectDatabase()).then(
    () => undefined,
    () => {},
  );
}

/** The route hook: run whenever the page of this name becomes the visible one. */
export function _looperController(name: PageName, model: GetPackagesModel, route: Route | null = null): void {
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
