import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { subscribeToReachability } from './reachability';

type Handler = (state: NetInfoState) => void;

function fakeNetInfo() {
  let handler: Handler | undefined;
  const unsubscribe = jest.fn();
  jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
    handler = listener;
    return unsubscribe;
  });
  const refresh = jest.spyOn(NetInfo, 'refresh').mockResolvedValue({} as NetInfoState);
  return { emit: (state: Partial<NetInfoState>) => handler?.(state as NetInfoState), unsubscribe, refresh };
}

afterEach(() => jest.restoreAllMocks());

describe('subscribeToReachability', () => {
  it('reports the link and internet state, unknown as null', () => {
    const netInfo = fakeNetInfo();
    const listener = jest.fn();
    const stop = subscribeToReachability(listener);
    netInfo.emit({ isConnected: true, isInternetReachable: undefined as unknown as null });
    netInfo.emit({ isConnected: false, isInternetReachable: false });
    expect(listener.mock.calls).toEqual([
      [{ isConnected: true, isInternetReachable: null }],
      [{ isConnected: false, isInternetReachable: false }],
    ]);
    stop();
    expect(netInfo.unsubscribe).toHaveBeenCalled();
  });

  it('on the web takes a fresh reading whenever the browser goes offline or online', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const events = new EventTarget();
    const previousWindow = (global as { window?: unknown }).window;
    Object.assign(global, { window: events });
    try {
      const netInfo = fakeNetInfo();
      const stop = subscribeToReachability(jest.fn());
      events.dispatchEvent(new Event('offline'));
      events.dispatchEvent(new Event('online'));
      expect(netInfo.refresh).toHaveBeenCalledTimes(2);
      stop();
      events.dispatchEvent(new Event('offline'));
      expect(netInfo.refresh).toHaveBeenCalledTimes(2);
    } finally {
      Object.assign(global, { window: previousWindow });
    }
  });
});
