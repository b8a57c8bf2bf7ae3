import { useLocalSearchParams } from 'expo-router';

import { QuizScreen } from '@/quiz/QuizScreen';
import { firstParam } from '@/shell/routeParams';

export default function QuizRoute() {
  const { worksheetId, returnTo } = useLocalSearchParams();
  return <QuizScreen worksheetId={firstParam(worksheetId)} returnTo={firstParam(returnTo)} />;
}
