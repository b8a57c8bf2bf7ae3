/*
 * Turns the address's parameters into the code screen's props: `firstParams` reduces them, then
 * `readOtpParams` reads the result.
 */
import { useLocalSearchParams } from 'expo-router';

import { OtpScreen } from '@/account/OtpScreen';
import { readOtpParams } from '@/account/phoneEntry';
import { firstParams } from '@/shell/routeParams';

export default function OtpRoute() {
  const params = useLocalSearchParams();
  return <OtpScreen {...readOtpParams(firstParams(params))} />;
}
