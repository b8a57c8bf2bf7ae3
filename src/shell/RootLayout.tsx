import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { DefaultTheme, Stack, ThemeProvider as NavigationThemeProvider, type Theme as NavigationTheme } from 'expo-router';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, installFocusRing, themed, ThemeProvider, useTheme } from '@/design';
import { watchHistorySteps } from '@/platform/pageLeaving';

import { AuthGate, type AuthGateProps } from './AuthGate';
import { LoadingView } from './LoadingView';
import { NetworkProvider } from './NetworkProvider';
import { createQueryClient } from './queryClient';
import { useStartupFonts } from './useStartupFonts';

/** Every navigator paints cream behind its screens, so no platform grey shows during a transition. */
const useNavigationTheme = themed(
  ({ colors }): NavigationTheme => ({
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, background: colors.cream, card: colors.white, primary: colors.brandOrange },
  }),
);

export type RootLayoutProps = Pick<AuthGateProps, 'restoreSession' | 'onSessionEnd'> & {
  /** Started with the app, beside the session's restore: reads and code a returning user will want. */
  onLaunch?: (queryClient: QueryClient) => void;
};

/** The root of the screen tree, in the look this device keeps. */
export function RootLayout(props: RootLayoutProps) {
  return (
    <ThemeProvider>
      <RootFrame {...props} />
    </ThemeProvider>
  );
}

/** Fonts first, then the frame every screen lives in. */
function RootFrame({ restoreSession, onSessionEnd, onLaunch }: RootLayoutProps) {
  const fontsSettled = useStartupFonts();
  // One cache for the app's lifetime; created lazily so a re-render never replaces it.
  const [queryClient] = useState(createQueryClient);
  useState(() => onLaunch?.(queryClient));
  const { colors } = useTheme();
  const navigationTheme = useNavigationTheme();
  useEffect(() => installFocusRing(colors.brandOrange), [colors.brandOrange]);
  useEffect(() => watchHistorySteps(), []);

  if (!fontsSettled) return <LoadingView />;

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <NetworkProvider>
          <NavigationThemeProvider value={navigationTheme}>
            <AuthGate restoreSession={restoreSession} onSessionEnd={onSessionEnd}>
              <Stack screenOptions={{ headerShown: false, animation: 'fade' }} />
            </AuthGate>
          </NavigationThemeProvider>
        </NetworkProvider>
      </QueryClientProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
