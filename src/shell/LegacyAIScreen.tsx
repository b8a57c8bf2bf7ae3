import { Redirect } from 'expo-router';

/** Old links to the AI page now open the creation wizard, which offers AI generation. */
export function LegacyAIScreen() {
  return <Redirect href="/(parent)/worksheets/create" />;
}
