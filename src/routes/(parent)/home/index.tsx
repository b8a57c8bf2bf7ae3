import { parentScreen } from '@/screenGroups/parent';

const ParentHomeScreen = parentScreen('ParentHomeScreen');

export default function ParentHomeRoute() {
  return <ParentHomeScreen />;
}
