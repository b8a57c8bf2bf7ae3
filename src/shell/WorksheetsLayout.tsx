import { Stack } from 'expo-router';

/** Editor and wizard open inside the Worksheets tab, with the tab bar still in view. */
export function WorksheetsLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
