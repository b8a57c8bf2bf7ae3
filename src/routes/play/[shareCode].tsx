/*
 * Plays a quiz from a shared link: the code in the path goes to the public play screen, which sits
 * outside the child group.
 */
import { useLocalSearchParams } from 'expo-router';

import { playScreen } from '@/screenGroups/play';
import { firstParam } from '@/shell/routeParams';

const PublicPlayScreen = playScreen('PublicPlayScreen');

export default function PublicPlayRoute() {
  const { shareCode } = useLocalSearchParams();
  return <PublicPlayScreen shareCode={firstParam(shareCode)} />;
}
