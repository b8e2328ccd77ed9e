import { use, type ComponentType, type ReactNode } from 'react';
import { print } from '../platform/log';

export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Loads the page's code now, so that showing it later waits for nothing. */
  prefetch(): Promise<void>;
}

/** A page whose code is loaded on first use or by `prefetch`; once loaded it renders at once. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchPage = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (e) => {
        // A later visit tries again.
        loading = null;
        print('route: the page could not be loaded: ' + String(e));
        return PageNotLoaded as ComponentType<P>;
      },
    ));
  const Page = ((props: P) => {
    const C = loaded ?? use(fetchPage());
    return <C {...props} />;
  }) as LazyPage<P>;
  Page.prefetch = () => fetchPage().then(() => undefined);
  return Page;
}

function PageNotLoaded() {
  return null;
}
