/** Opens addresses in other apps ("weixin://", say). */
import { facility } from './facility';

export interface UrlLauncher {
  /**
   * Hands the address to the system and answers whether an app took it. A browser cannot ask
   * beforehand whether a scheme has an app, so the test and the opening are one step.
   */
  launchUrl(url: string): Promise<boolean>;
}

export interface BrowserLauncherDeps {
  /** Starts the navigation to the address; an unknown scheme leaves the page where it is. */
  open: (url: string) => void;
  /** Calls back once the page is hidden or left; answers the unsubscribe. */
  onPageHidden: (callback: () => void) => () => void;
  /** How long to wait for the other app to come up. */
  waitMs: number;
}

/** A launch counts as done when the page loses visibility within the wait: the other app came to the front. */
export function createUrlLauncher(deps: BrowserLauncherDeps): UrlLauncher {
  return {
    launchUrl(url) {
      return new Promise<boolean>((resolve) => {
        let settled = false;
        const finish = (opened: boolean) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          unsubscribe();
          resolve(opened);
        };
        const unsubscribe = deps.onPageHidden(() => finish(true));
        const timer = setTimeout(() => finish(false), deps.waitMs);
        try {
          deps.open(url);
        } catch {
          finish(false);
        }
      });
    },
  };
}

function onPageHidden(callback: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') callback();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', callback);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', callback);
  };
}

const browserUrlLauncher = createUrlLauncher({
  open: (url) => window.location.assign(url),
  onPageHidden,
  waitMs: 2500,
}) satisfies UrlLauncher;

export const urlLauncher = facility<UrlLauncher>(browserUrlLauncher);

/** Answers `opens` for every address and keeps the addresses, for unit tests. */
export function fixedUrlLauncher(opens: boolean): UrlLauncher & { launched: string[] } {
  const launcher = {
    launched: [] as string[],
    async launchUrl(url: string) {
      launcher.launched.push(url);
      return opens;
    },
  };
  return launcher satisfies UrlLauncher;
}
