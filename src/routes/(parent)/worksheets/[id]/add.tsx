/*
 * Passes the worksheet id from the path and four optional query values to the adding screen, each
 * reduced by `firstParam`; the screen itself has to interpret them.
 */
import { useLocalSearchParams } from 'expo-router';

import { parentScreen } from '@/screenGroups/parent';
import { firstParam } from '@/shell/routeParams';

const AddToWorksheetScreen = parentScreen('AddToWorksheetScreen');

export default function AddToWorksheetRoute() {
  const { id, mode, from, job, created } = useLocalSearchParams();
  return (
    <AddToWorksheetScreen
      id={firstParam(id)}
      mode={firstParam(mode)}
      from={firstParam(from)}
      job={firstParam(job)}
      created={firstParam(created)}
    />
  );
}
