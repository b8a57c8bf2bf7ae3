import { useLocalSearchParams } from 'expo-router';

import { AddToWorksheetScreen } from '@/authoring/AddToWorksheetScreen';
import { firstParam } from '@/shell/routeParams';

export default function AddToWorksheetRoute() {
  const { id, mode, from } = useLocalSearchParams();
  return <AddToWorksheetScreen id={firstParam(id)} mode={firstParam(mode)} from={firstParam(from)} />;
}
