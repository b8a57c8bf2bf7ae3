/*
 * Keeps the `questions/add` path answering, handing the worksheet id to a screen from the
 * redirects module.
 */
import { useLocalSearchParams } from 'expo-router';

import { LegacyAddQuestionScreen } from '@/shell/redirects';
import { firstParam } from '@/shell/routeParams';

export default function LegacyAddQuestionRoute() {
  const { id } = useLocalSearchParams();
  return <LegacyAddQuestionScreen id={firstParam(id)} />;
}
