import { Redirect } from 'expo-router';

import { useAuthStore } from '@/stores';

/** "/" has no screen of its own. */
export function Index() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  return <Redirect href={isAuthenticated ? '/(parent)/home' : '/onboarding'} />;
}
