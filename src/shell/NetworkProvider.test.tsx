import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { subscribeToReachability, type Reachability } from '@/platform/reachability';
import { OFFLINE_USER_MESSAGE } from '@/server/errors';

import { NetworkProvider } from './NetworkProvider';

jest.mock('@/platform/reachability');

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function renderFrame() {
  let report: (state: Reachability) => void = () => undefined;
  jest.mocked(subscribeToReachability).mockImplementation((listener) => {
    report = listener;
    return () => undefined;
  });
  // No garbage collection: its timers would outlive the test.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  client.setQueryData(['worksheets'], []);
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <NetworkProvider>
          <Text>Screen content</Text>
        </NetworkProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { report: (state: Reachability) => act(() => report(state)), invalidate, client };
}

const checking: Reachability = { isConnected: null, isInternetReachable: null };
const offline: Reachability = { isConnected: false, isInternetReachable: false };
const online: Reachability = { isConnected: true, isInternetReachable: true };
const noInternet: Reachability = { isConnected: true, isInternetReachable: false };
const unprobed: Reachability = { isConnected: true, isInternetReachable: null };

describe('NetworkProvider', () => {
  type Case = [name: string, states: Reachability[], banner: boolean, refetches: number];
  it.each<Case>([
    ['still checking', [checking], false, 0],
    ['offline', [checking, offline], true, 0],
    ['on a network without internet', [noInternet], true, 0],
    ['on a network not yet probed', [unprobed], false, 0],
    ['online from the start', [checking, online], false, 0],
    ['back online after being offline', [offline, online], false, 1],
    ['back online through a check', [offline, checking, online], false, 1],
    ['online again after a passing report', [offline, unprobed, online], false, 1],
    ['offline twice', [offline, online, offline, online], false, 2],
  ])('%s: banner %p, %p refetches', (_name, states, banner, refetches) => {
    const frame = renderFrame();
    states.forEach(frame.report);
    expect(screen.getByText('Screen content')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_USER_MESSAGE) !== null).toBe(banner);
    expect(frame.invalidate).toHaveBeenCalledTimes(refetches);
  });

  it('marks every cached query stale with one call covering all of them', () => {
    const frame = renderFrame();
    frame.report(offline);
    frame.report(online);
    expect(frame.invalidate).toHaveBeenCalledWith();
    expect(frame.client.getQueryState(['worksheets'])?.isInvalidated).toBe(true);
  });
});
