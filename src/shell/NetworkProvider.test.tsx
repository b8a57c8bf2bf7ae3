/*
 * Renders `NetworkProvider` over a mocked reachability source and feeds it device reports by hand.
 * Every report goes to all registered listeners, so one call drives both the banner and the query
 * library's online state. The table checks those two outcomes after a sequence of reports, and the
 * last test checks what they mean for a real query.
 */
import { onlineManager, QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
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

/**
 * Mounts the provider and returns two controls: `report` sends a device state, and `show` swaps
 * the content inside the same frame. The mock has to be in place before `render`, because the
 * provider subscribes in effects as it mounts.
 */
function renderFrame(content = <Text>Screen content</Text>) {
  // The banner and the query library each listen.
  const listeners = new Set<(state: Reachability) => void>();
  jest.mocked(subscribeToReachability).mockImplementation((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  // No garbage collection: its timers would outlive the test.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  // Both renders use the same tree and client, so `show` updates the mounted provider and keeps
  // its subscriptions and last known state.
  const frame = (shown: React.ReactNode) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <NetworkProvider>{shown}</NetworkProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
  const { rerender } = render(frame(content));
  return {
    // `act` flushes the state updates the listeners cause, so an assertion right after a report
    // sees the new screen.
    report: (state: Reachability) => act(() => listeners.forEach((listener) => listener(state))),
    show: (shown: React.ReactNode) => rerender(frame(shown)),
  };
}

const checking: Reachability = { isConnected: null, isInternetReachable: null };
const offline: Reachability = { isConnected: false, isInternetReachable: false };
const online: Reachability = { isConnected: true, isInternetReachable: true };
/**
 * Differs from `online` only in the probe's result, and the table expects the same outcome for
 * both: the link alone decides.
 */
const noInternet: Reachability = { isConnected: true, isInternetReachable: false };
const unprobed: Reachability = { isConnected: true, isInternetReachable: null };

// `onlineManager` is shared by the whole module, and a case that ends offline leaves it false.
// Without this reset, a following case with only a `checking` report would inherit that value,
// since such a report changes nothing.
beforeEach(() => onlineManager.setOnline(true));

describe('NetworkProvider', () => {
  type Case = [name: string, states: Reachability[], banner: boolean, queriesOnline: boolean];
  // Banner and queries can disagree. For `[offline, checking]`, the first report shows the banner
  // and sets queries offline; the second hides the banner but never calls `setOnline`, so queries
  // stay offline: false, false.
  it.each<Case>([
    ['still checking', [checking], false, true],
    ['offline', [checking, offline], true, false],
    // The probe is no sign of the device: on the web it asks our own server, which may be down.
    ['linked, with the internet probe failing', [noInternet], false, true],
    ['on a network not yet probed', [unprobed], false, true],
    ['online from the start', [checking, online], false, true],
    ['back online after being offline', [offline, online], false, true],
    ['offline, then checking again', [offline, checking], false, false],
    ['online again after a passing report', [offline, unprobed, online], false, true],
    ['offline again', [offline, online, offline], true, false],
  ])('%s: banner %p, queries online %p', (_name, states, banner, queriesOnline) => {
    const frame = renderFrame();
    states.forEach(frame.report);
    expect(screen.getByText('Screen content')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_USER_MESSAGE) !== null).toBe(banner);
    expect(onlineManager.isOnline()).toBe(queriesOnline);
  });

  it('holds a query while offline and loads it once the connection is back', async () => {
    const load = jest.fn(async () => 'Loaded list');
    function List() {
      const { data } = useQuery({ queryKey: ['worksheets'], queryFn: load });
      return <Text>{data ?? 'Waiting'}</Text>;
    }
    const frame = renderFrame();
    // Goes offline before the list is mounted; a query mounted while online would call `load`
    // straight away.
    frame.report(offline);
    frame.show(<List />);
    expect(screen.getByText('Waiting')).toBeOnTheScreen();
    expect(load).not.toHaveBeenCalled();

    // The held query resumes by itself, with no remount; the count below also rules out a second
    // load on reconnecting.
    frame.report(online);
    expect(await screen.findByText('Loaded list')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
