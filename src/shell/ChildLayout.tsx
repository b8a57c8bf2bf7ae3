import { Stack } from 'expo-router';

/** The child side draws its own bottom bar (child home), so it is a plain stack. */
export function ChildLayout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'slide_from_bottom' }} />;
}
