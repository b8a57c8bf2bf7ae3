import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, EmptyState } from '@/design';

import { LoadingView } from './LoadingView';

export const SCREEN_LOAD_FAILED_TITLE = 'Could not load this screen';

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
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
      <View style={styles.failed}>
        <EmptyState
          icon="cloud-offline-outline"
          title={SCREEN_LOAD_FAILED_TITLE}
          message="Check your connection and try again."
          actionLabel="Retry"
          onAction={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        />
      </View>
    );
  }
}

/**
 * A web screen whose code is fetched the first time it is drawn: the bundler puts each `import()`
 * target in a file of its own, so a signed-out first visit never downloads the signed-in screens.
 * React keeps a failed lazy load failed, so "Retry" starts a new one.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const loadOnce = () => lazy(async () => ({ default: await load() }));
  let Screen = loadOnce();
  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Screen = loadOnce();
      setAttempt((attempt) => attempt + 1);
    };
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

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', backgroundColor: colors.cream },
});
