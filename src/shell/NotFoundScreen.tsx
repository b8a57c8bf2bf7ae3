/*
 * Shows a not-found message with one button, which replaces the unmatched address in the history
 * instead of stacking a screen on top of it.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { EmptyState, Screen } from '@/design';
import { useAuthStore } from '@/stores';

/** Any address no route takes: a way home instead of the router's developer page. */
export function NotFoundScreen() {
  const router = useRouter();
  // Selects the button's target: the parent home when signed in, onboarding otherwise.
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  return (
    <Screen contentStyle={styles.centred}>
      <EmptyState
        heading
        icon="compass-outline"
        title="Page not found"
        message="This page doesn't exist or has moved."
        actionLabel="Go home"
        onAction={() => router.replace(isAuthenticated ? '/(parent)/home' : '/onboarding')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center' },
});
