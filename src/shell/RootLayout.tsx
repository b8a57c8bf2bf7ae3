import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';

import { AuthGate } from './AuthGate';
import { LoadingView } from './LoadingView';
import { NetworkProvider } from './NetworkProvider';
import { createQueryClient } from './queryClient';
import { useStartupFonts } from './useStartupFonts';

/** The root of the screen tree: fonts first, then the frame every screen lives in. */
export function RootLayout() {
  const fontsSettled = useStartupFonts();
  // One cache for the app's lifetime; created lazily so a re-render never replaces it.
  const [queryClient] = useState(createQueryClient);

  if (!fontsSettled) return <LoadingView />;

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <NetworkProvider>
          <AuthGate>
            <Stack screenOptions={{ headerShown: false, animation: 'fade' }} />
          </AuthGate>
        </NetworkProvider>
      </QueryClientProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
