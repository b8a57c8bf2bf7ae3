import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '@/shell/routeParams';
import { WorksheetEditorScreen } from '@/worksheets/WorksheetEditorScreen';

export default function WorksheetEditorRoute() {
  const { id } = useLocalSearchParams();
  return <WorksheetEditorScreen id={firstParam(id)} />;
}
