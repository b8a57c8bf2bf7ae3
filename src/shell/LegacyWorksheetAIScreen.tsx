import { Redirect } from 'expo-router';

/** Old links to a worksheet's AI page now open the wizard on that worksheet. */
export function LegacyWorksheetAIScreen({ id }: { id: string }) {
  return <Redirect href={{ pathname: '/(parent)/worksheets/[id]/add', params: { id, from: 'editor' } }} />;
}
