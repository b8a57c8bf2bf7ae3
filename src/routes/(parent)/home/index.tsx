/*
 * Draws the parent's home, imported directly because `parentScreen` does not hold it.
 */
import { ParentHomeScreen } from '@/screenGroups/parent';

export default function ParentHomeRoute() {
  return <ParentHomeScreen />;
}
