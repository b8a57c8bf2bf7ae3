import { Redirect } from 'expo-router';

/** Old links to the add-question page now open the wizard at the hand-written question. */
export function LegacyAddQuestionScreen({ id }: { id: string }) {
  return (
    <Redirect
      href={{ pathname: '/(parent)/worksheets/[id]/add', params: { id, mode: 'manual', from: 'editor' } }}
    />
  );
}
