import { useLocalSearchParams } from 'expo-router';

import { ChildStatsScreen } from '@/quiz/ChildStatsScreen';
import { firstParam } from '@/shell/routeParams';

export default function ChildStatsRoute() {
  const { id } = useLocalSearchParams();
  return <ChildStatsScreen id={firstParam(id)} />;
}
