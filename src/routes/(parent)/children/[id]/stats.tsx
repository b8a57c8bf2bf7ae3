/*
 * Takes the child's id from the `[id]` part of the path and gives the stats screen a single value.
 */
import { useLocalSearchParams } from 'expo-router';

import { parentScreen } from '@/screenGroups/parent';
import { firstParam } from '@/shell/routeParams';

const ChildStatsScreen = parentScreen('ChildStatsScreen');

export default function ChildStatsRoute() {
  const { id } = useLocalSearchParams();
  return <ChildStatsScreen id={firstParam(id)} />;
}
