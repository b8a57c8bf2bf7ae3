import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingView } from './LoadingView';

/**
 * A web screen whose code is fetched the first time it is drawn: the bundler puts each `import()`
 * target in a file of its own, so a signed-out first visit never downloads the signed-in screens.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
