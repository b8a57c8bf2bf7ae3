import { Redirect } from 'expo-router';

import { useAuthStore } from '@/stores';

/** "/" has no screen of its own. */
export function Index() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  return <Redirect href={isAuthenticated ? '/(parent)/home' : '/onboarding'} />;
}

// Old links keep working: each redirect replaces its history entry with the page that took over.

/** The AI page became a method of the creation wizard. */
export function LegacyAIScreen() {
  return <Redirect href="/(parent)/worksheets/create" />;
}

/** A worksheet's AI page became the wizard on that worksheet. */
export function LegacyWorksheetAIScreen({ id }: { id: string }) {
  return <Redirect href={{ pathname: '/(parent)/worksheets/[id]/add', params: { id, from: 'editor' } }} />;
}

/** The add-question page became the wizard at the hand-written question. */
export function LegacyAddQuestionScreen({ id }: { id: string }) {
  return (
    <Redirect
      href={{ pathname: '/(parent)/worksheets/[id]/add', params: { id, mode: 'manual', from: 'editor' } }}
    />
  );
}
