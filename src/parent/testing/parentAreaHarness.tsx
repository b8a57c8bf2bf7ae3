import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ChildHomeRoute from '@/routes/(child)/home';
import ChildStatsRoute from '@/routes/(parent)/children/[id]/stats';
import ChildrenRoute from '@/routes/(parent)/children/index';
import SettingsRoute from '@/routes/(parent)/settings';
import { testQueryClient } from '@/shell/testing/queryHarness';

import { ParentHomeScreen } from '../ParentHomeScreen';

/** A route outside the screens under test: it shows where it is and with which parameters. */
function StandIn() {
  const pathname = usePathname();
  const params = useLocalSearchParams();
  return <Text testID="stand-in">{`${pathname} ${JSON.stringify(params)}`}</Text>;
}

export type ParentAreaOptions = {
  client?: QueryClient;
  /** The parent home's clock; the device's when left out. */
  clock?: () => Date;
};

/**
 * The parent area's screens and the child home in one stack over a fresh query cache, opened at
 * `initialUrl`; the routes they lead to are stand-ins. The network is whatever the test fakes at fetch.
 */
export function renderParentArea(initialUrl: string, { client = testQueryClient(), clock }: ParentAreaOptions = {}) {
  function ParentHomeRoute() {
    return <ParentHomeScreen clock={clock} />;
  }
  function Layout() {
    return (
      <QueryClientProvider client={client}>
        <Stack screenOptions={{ headerShown: false }} />
      </QueryClientProvider>
    );
  }
  const result = renderRouter(
    {
      _layout: Layout,
      '(parent)/home/index': ParentHomeRoute,
      '(parent)/children/index': ChildrenRoute,
      '(parent)/children/[id]/stats': ChildStatsRoute,
      '(parent)/settings': SettingsRoute,
      '(parent)/worksheets/index': StandIn,
      '(parent)/worksheets/create': StandIn,
      '(child)/home': ChildHomeRoute,
      '(child)/quiz/[worksheetId]': StandIn,
      '(child)/practice': StandIn,
      onboarding: StandIn,
    },
    { initialUrl },
  );
  return { ...result, client };
}
