/*
 * Feeds the quiz screen its worksheet id and return target from the address; `firstParam` reduces
 * each, since expo-router types a parameter as text or a list.
 */
import { useLocalSearchParams } from 'expo-router';

import { playScreen } from '@/screenGroups/play';
import { firstParam } from '@/shell/routeParams';

const QuizScreen = playScreen('QuizScreen');

export default function QuizRoute() {
  const { worksheetId, returnTo } = useLocalSearchParams();
  return <QuizScreen worksheetId={firstParam(worksheetId)} returnTo={firstParam(returnTo)} />;
}
