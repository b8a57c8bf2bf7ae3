import { useLocalSearchParams } from 'expo-router';

import { PublicPlayScreen } from '@/quiz/PublicPlayScreen';
import { firstParam } from '@/shell/routeParams';

export default function PublicPlayRoute() {
  const { shareCode } = useLocalSearchParams();
  return <PublicPlayScreen shareCode={firstParam(shareCode)} />;
}
