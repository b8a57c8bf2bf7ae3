/*
 * Keeps the worksheet's `ai` path answering, handing its id to a screen from the redirects module.
 */
import { useLocalSearchParams } from 'expo-router';

import { LegacyWorksheetAIScreen } from '@/shell/redirects';
import { firstParam } from '@/shell/routeParams';

export default function LegacyWorksheetAIRoute() {
  const { id } = useLocalSearchParams();
  return <LegacyWorksheetAIScreen id={firstParam(id)} />;
}
