/*
 * Opens the editor for the worksheet named in the path, with the id reduced to one value by
 * `firstParam`.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '@/shell/routeParams';
import { parentScreen } from '@/screenGroups/parent';

const WorksheetEditorScreen = parentScreen('WorksheetEditorScreen');

export default function WorksheetEditorRoute() {
  const { id } = useLocalSearchParams();
  return <WorksheetEditorScreen id={firstParam(id)} />;
}
