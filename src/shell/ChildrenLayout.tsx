import { Stack } from 'expo-router';

/** A child's progress opens inside the Children tab, with the tab bar still in view. */
export function ChildrenLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
