import * as reachability from '../reachability';

let spy: jest.SpyInstance<boolean, []> | undefined;

/** Makes the device report that it has no network link (or has one), as the browser or the phone would, for one test. */
export function setDeviceOffline(offline = true): void {
  spy ??= jest.spyOn(reachability, 'isDeviceOffline');
  spy.mockReturnValue(offline);
}

// Importing this module is enough: each test starts with the device as it really is.
afterEach(() => {
  spy?.mockRestore();
  spy = undefined;
});
