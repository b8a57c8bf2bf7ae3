import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { EmptyState, themedStyles } from '@/design';

import { LoadingView } from './LoadingView';

export const SCREEN_LOAD_FAILED_TITLE = 'Could not load this screen';

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

function FailedFrame({ children }: { children: ReactNode }) {
  return <View style={useStyles().failed}>{children}</View>;
}

/** A screen whose code did not arrive (a dropped connection) offers "Retry" instead of a blank page. */
class ScreenLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <FailedFrame>
        <EmptyState
          heading
          icon="cloud-offline-outline"
          title={SCREEN_LOAD_FAILED_TITLE}
          message="Check your connection and try again."
          actionLabel="Retry"
          onAction={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        />
      </FailedFrame>
    );
  }
}

/**
 * False while a page the build rendered is being hydrated (and in that render itself, which has no
 * window): a screen whose code has not arrived is then drawn as the bare loading view the page
 * holds, not as a Suspense boundary that the build's render could not finish (React would report it
 * and draw it again).
 */
let pageHydrated =
  typeof window !== 'undefined' && (globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__ !== true;

/**
 * A web screen whose code is fetched the first time it is drawn: the bundler puts each `import()`
 * target in a file of its own, so a signed-out first visit never downloads the signed-in screens.
 * React keeps a failed lazy load failed, so "Retry" starts a new one. `loaded` gives the screen
 * when its code is in already: it is then drawn in the same render as its frame, where behind
 * Suspense it would wait for React to reveal the boundary (up to 300 ms after the loading view).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, loaded: () => ComponentType<P> | undefined = () => undefined) {
  const loadOnce = () => lazy(async () => ({ default: await load() }));
  let Screen = loadOnce();
  function LazyScreen(props: P) {
    // Chosen once for the screen's lifetime: a screen that changed component would start afresh.
    const [Ready] = useState(loaded);
    const [, setAttempt] = useState(0);
    const [hydrated, setHydrated] = useState(pageHydrated);
    useEffect(() => {
      pageHydrated = true;
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the render after hydration is the point: the page's HTML holds the loading view
      setHydrated(true);
    }, []);
    const retry = () => {
      Screen = loadOnce();
      setAttempt((attempt) => attempt + 1);
    };
    if (!hydrated) return <LoadingView />;
    if (Ready) return <Ready {...props} />;
    return (
      <ScreenLoadBoundary onRetry={retry}>
        <Suspense fallback={<LoadingView />}>
          <Screen {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  return LazyScreen;
}

/**
 * A file of screens fetched on demand, once: `screen(name)` is one of them as `lazyScreen` draws it,
 * and `load()` fetches the file ahead of the first screen (a returning visitor's). Once the file is
 * in, by either way, its screens are drawn in the same render as their frame. The `import()` stays
 * with the caller, where the bundler sees it and makes the file.
 */
export function lazyScreenGroup<M extends object>(importFile: () => Promise<M>) {
  let loaded: M | undefined;
  const load = () =>
    importFile().then((file) => {
      loaded = file;
      return file;
    });
  const screen = <K extends keyof M>(name: K): M[K] =>
    lazyScreen(
      () => load().then((file) => file[name] as ComponentType<object>),
      () => loaded?.[name] as ComponentType<object> | undefined,
    ) as M[K];
  return { load, screen };
}

const useStyles = themedStyles(({ colors }) => ({
  failed: { flex: 1, justifyContent: 'center', backgroundColor: colors.cream },
}));
