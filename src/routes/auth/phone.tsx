/*
 * Opens the phone entry screen in the mode named by the address, after `readMode` has read the raw
 * value.
 */
import { useLocalSearchParams } from 'expo-router';

import { PhoneScreen } from '@/account/PhoneScreen';
import { readMode } from '@/account/phoneEntry';
import { firstParam } from '@/shell/routeParams';

export default function PhoneRoute() {
  const { mode } = useLocalSearchParams();
  return <PhoneScreen mode={readMode(firstParam(mode))} />;
}
