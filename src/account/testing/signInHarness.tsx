import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { FakeAnswer } from '@/server/testing/fakeFetch';
import OnboardingRoute from '@/routes/onboarding';
import OtpRoute from '@/routes/auth/otp';
import PhoneRoute from '@/routes/auth/phone';

export const SIGNED_IN: FakeAnswer = {
  json: {
    access_token: 'access-1',
    refresh_token: 'refresh-1',
    parent: { first_name: 'Asha', last_name: 'Rao', display_name: 'Asha Rao', phone: '+919876543210' },
  },
};

/** A stack like the app's root one, so a pushed screen keeps the one below it alive. */
function StackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

function ParentHomeStandIn() {
  return <Text>Parent home</Text>;
}

/** The real sign-in routes in a memory router, opened at `initialUrl`. */
export function renderSignIn(initialUrl: string) {
  return renderRouter(
    {
      _layout: StackLayout,
      onboarding: OnboardingRoute,
      'auth/phone': PhoneRoute,
      'auth/otp': OtpRoute,
      '(parent)/home': ParentHomeStandIn,
    },
    { initialUrl },
  );
}
