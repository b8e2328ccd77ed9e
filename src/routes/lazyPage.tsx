import { createContext, use, useContext, useEffect, useReducer, useState, type ComponentType, type ReactNode } from 'react';
import { print } from '../platform/log';
import { useNavigator } from '../toolkit/navigator';
import { useLatest } from '../toolkit/latest';
import { TroublePage } from '../widget/troublePage';

export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Loads the page's code now, so that showing it later waits for nothing. */
  prefetch(): Promise<void>;
}

/** How one download of a page's code ended. */
type Outcome<P> = { page: ComponentType<P> } | { failed: true };

/**
 * One showing of a route: the download it waits for, kept when it failed, so that a render
 * after the failure shows the failure instead of downloading again. A new showing (the child
 * came back) or a retry starts a new download.
 */
interface Visit {
  attempts: Map<unknown, Promise<unknown>>;
}

const VisitContext = createContext<Visit | null>(null);
// Pages shown outside a route's scope share one, which a retry still clears.
const looseVisit: Visit = { attempts: new Map() };

/** Around a route's page, above the Suspense that waits for its code. */
export function PageVisit({ children }: { children: ReactNode }) {
  const [visit] = useState<Visit>(() => ({ attempts: new Map() }));
  return <VisitContext value={visit}>{children}</VisitContext>;
}

export interface LazyPageOptions<P> {
  /** What the failure page's back control does; it pops the route when absent. */
  back?: (props: P) => void;
}

/** A page whose code is loaded on first use or by `prefetch`; once loaded it renders at once. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyPageOptions<P> = {}): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<Outcome<P>> | null = null;
  // After a failed download only a showing or a retry downloads again: a prefetch queued
  // before the failure would spend a weak network on a page nobody asked for.
  let lastFailed = false;
  const fetchPage = () =>
    (loading ??= load().then(
      (page) => ({ page: (loaded = page) }),
      (e) => {
        // Whoever asks next (a prefetch, a later showing, a retry) downloads again.
        loading = null;
        lastFailed = true;
        print('route: the page could not be loaded: ' + String(e));
        return { failed: true } as const;
      },
    ));
  const Page = ((props: P) => {
    const visit = useContext(VisitContext) ?? looseVisit;
    const [, retried] = useReducer((n: number) => n + 1, 0);
    if (loaded) {
      const C = loaded;
      return <C {...props} />;
    }
    let attempt = visit.attempts.get(Page) as Promise<Outcome<P>> | undefined;
    if (!attempt) {
      attempt = fetchPage();
      visit.attempts.set(Page, attempt);
    }
    const outcome = use(attempt);
    if ('page' in outcome) return <outcome.page {...props} />;
    const shown = attempt;
    const forget = () => {
      if (visit.attempts.get(Page) === shown) visit.attempts.delete(Page);
    };
    const retry = () => {
      forget();
      retried();
    };
    return <PageNotLoaded back={options.back && (() => options.back!(props))} onRetry={retry} onLeave={forget} />;
  }) as LazyPage<P>;
  Page.prefetch = () => (lastFailed && !loading ? Promise.resolve() : fetchPage().then(() => undefined));
  return Page;
}

function PageNotLoaded({ back, onRetry, onLeave }: { back?: () => void; onRetry: () => void; onLeave: () => void }) {
  const navigator = useNavigator();
  // Leaving (an overlay closed) forgets the failure too: the next showing downloads again.
  const leave = useLatest(onLeave);
  useEffect(() => () => leave.current(), [leave]);
  return <TroublePage line="页面没能打开，请检查网络后重试" onBack={back ?? (() => navigator.pop())} onRetry={onRetry} />;
}
