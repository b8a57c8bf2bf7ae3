import { ParentHomeScreen } from '@/parent/ParentHomeScreen';

export default function ParentHomeRoute() {
  return <ParentHomeScreen />;
}
