/*
 * Runs the code screen against a faked fetch, a faked secure storage and a mocked alert, so each
 * test can check what the user sees, what was sent and what was stored. The groups follow the
 * screen's life: asking for a code, checking it, resending it, and going back to change the
 * number. The route's parameters and the store's otpSentForPhone decide whether a test starts with
 * a request for a code.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setDeviceOffline } from '@/platform/testing/deviceOffline';
import { resetOtpRequests } from '@/data/account';
import { showAlert } from '@/platform/alert';
import { OFFLINE_USER_MESSAGE, SERVER_UNREACHABLE_MESSAGE } from '@/server';
import { fakeResponse, type FakeAnswer } from '@/server/testing/fakeFetch';
import { fakeSecureEntries, resetFakeSecureStorage } from '@/server/testing/fakeSecureStorage';
import { resetAuthStore, useAuthStore } from '@/stores';

import { alertsShown } from '@/platform/testing/mockedAlert';
import { installFakeApi, requestsSent } from '@/server/testing/fakeApi';
import { renderSignIn, SIGNED_IN } from './testing/signInHarness';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.Mock;

const PHONE = '+919876543210';
/**
 * %2B stands for the plus sign, which a query string would otherwise read as a space. With
 * otpSent=1 the screen opens without asking for a code, so the first request in these tests is the
 * check itself.
 */
const ARRIVED_FROM_PHONE = `/auth/otp?phone=%2B919876543210&mode=login&firstName=&lastName=&devOtp=&otpSent=1`;
const OPENED_DIRECTLY = `/auth/otp?phone=%2B919876543210`;
const WRONG_CODE: FakeAnswer = { status: 400, json: { detail: 'That code is not correct. 4 tries left.' } };

/**
 * Takes a zero-based index while the labels count from one: cell(0) is "Digit 1 of 6".
 */
function cell(index: number) {
  return screen.getByLabelText(`Digit ${index + 1} of 6`);
}

/** Types the digits one cell at a time, as the user does. */
function typeCode(digits: string, from = 0) {
  // Each digit is its own change event, starting at cell `from`: typeCode('23456', 1) fills cells
  // 1 to 5.
  [...digits].forEach((digit, offset) => fireEvent.changeText(cell(from + offset), digit));
}

// This state outlives a test; a number left in otpSentForPhone, for one, would keep the next
// screen from asking for a code.
beforeEach(() => {
  resetAuthStore();
  resetOtpRequests();
  resetFakeSecureStorage();
  alertMock.mockReset();
});

// Runs even when a test with fake timers fails midway, so the next one still starts on the real
// clock.
afterEach(() => {
  jest.useRealTimers();
});

describe('opened without a fresh code', () => {
  it('asks for one itself and answers the sixth digit with "Please wait" meanwhile', async () => {
    // A promise that never settles holds the screen in its sending state for the whole test.
    const fetchMock = jest.fn(() => new Promise<Response>(() => undefined));
    global.fetch = fetchMock as unknown as typeof fetch;
    renderSignIn(OPENED_DIRECTLY);

    expect(screen.getByText('Sending OTP…')).toBeOnTheScreen();
    typeCode('123456');

    expect(alertsShown(alertMock)).toEqual([['Please wait', 'Sending the verification code to your phone…']]);
    // The one call is the request for a code; a second would mean the typed digits had been sent
    // for checking.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]).toEqual([expect.stringMatching(/\/auth\/otp\/request$/), expect.anything()]);
    expect(screen.getByRole('button', { name: 'Log in' })).toBeDisabled();
  });

  it('stops waiting after 15 seconds for an answer whose body never ends', async () => {
    // Has to come before the render, or the screen's timer would be set on the real clock.
    jest.useFakeTimers();
    // The request's own time-out covers only the wait for the headers; this body stalls after them.
    const stalledBody = { ...fakeResponse({ json: {} }), text: () => new Promise<string>(() => undefined) };
    global.fetch = jest.fn(async () => stalledBody) as unknown as typeof fetch;
    renderSignIn(OPENED_DIRECTLY);
    // Lets the already resolved fetch reach its caller, so the wait is on the body before the
    // clock moves.
    await act(async () => undefined);

    // 14,999 ms and then 1 ms more pin the limit to exactly 15 seconds.
    act(() => jest.advanceTimersByTime(14_999));
    expect(screen.getByText('Sending OTP…')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Sending OTP…')).toBeNull();
  });

  it('shows the code the server echoes once the request answers', async () => {
    installFakeApi(() => ({ json: { phone_registered: true, dev_otp: '654321' } }));
    renderSignIn(OPENED_DIRECTLY);

    expect(await screen.findByText('Dev OTP: 654321')).toBeOnTheScreen();
    expect(screen.queryByText('Sending OTP…')).toBeNull();
  });

  it('tells of a missing connection and then lets the user type', async () => {
    // The failed fetch alone would not give this message: with the device online, a similar
    // failure is reported as an unreachable server.
    setDeviceOffline();
    installFakeApi(() => {
      throw new TypeError('Network request failed');
    });
    renderSignIn(OPENED_DIRECTLY);

    await waitFor(() => expect(screen.queryByText('Sending OTP…')).toBeNull());
    expect(alertsShown(alertMock)).toEqual([['Connection problem', OFFLINE_USER_MESSAGE]]);
  });

  it('sends nothing when a code was just requested for this number', () => {
    // Set before the render because the screen decides on opening; the route here carries no
    // otpSent.
    useAuthStore.setState({ otpSentForPhone: PHONE });
    const fetchMock = installFakeApi(() => SIGNED_IN);
    renderSignIn(OPENED_DIRECTLY);

    expect(screen.queryByText('Sending OTP…')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('checking the code', () => {
  it('signs in with the sixth digit and replaces the route with the parent home', async () => {
    const fetchMock = installFakeApi(() => SIGNED_IN);
    const router = renderSignIn(
      `/auth/otp?phone=%2B919876543210&mode=register&firstName=Asha&lastName=Rao&devOtp=123456&otpSent=1`,
    );

    // No button is pressed: the sixth digit alone starts the check.
    typeCode('123456');

    expect(await screen.findByText('Parent home')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/home');
    // Compares the whole list, so an extra request for a code would fail here too. The route's
    // firstName and lastName are sent as first_name and last_name.
    expect(requestsSent(fetchMock)).toEqual([
      {
        method: 'POST',
        path: '/auth/otp/verify',
        body: { phone: PHONE, otp: '123456', mode: 'register', first_name: 'Asha', last_name: 'Rao' },
      },
    ]);
    expect(fakeSecureEntries()).toEqual({ tamlo_access_token: 'access-1', tamlo_refresh_token: 'refresh-1' });
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('empties the cells after a refused code and checks nothing until six new digits are in', async () => {
    // Accepts 323456 alone; 611111, like any other code, is refused.
    const fetchMock = installFakeApi(({ body }) => ((body as { otp?: string }).otp === '323456' ? SIGNED_IN : WRONG_CODE));
    renderSignIn(ARRIVED_FROM_PHONE);

    typeCode('611111');
    await waitFor(() =>
      expect(alertsShown(alertMock)).toEqual([['Verification failed', 'That code is not correct. 4 tries left.']]),
    );
    expect([0, 1, 2, 3, 4, 5].map((index) => cell(index).props.value)).toEqual(['', '', '', '', '', '']);

    // Typed over the old digits, this would have sent 311111 at once.
    typeCode('3');
    expect(requestsSent(fetchMock)).toHaveLength(1);

    // The 3 is already in the first cell, so these five digits complete 323456.
    typeCode('23456', 1);
    expect(await screen.findByText('Parent home')).toBeOnTheScreen();
    // A sign-in sends no names.
    expect(requestsSent(fetchMock).map((request) => request.body)).toEqual([
      { phone: PHONE, otp: '611111', mode: 'login' },
      { phone: PHONE, otp: '323456', mode: 'login' },
    ]);
  });

  it('keeps the cells when the code never reached the server, so "Log in" sends it again', async () => {
    installFakeApi(() => {
      throw new TypeError('Failed to fetch');
    });
    renderSignIn(ARRIVED_FROM_PHONE);

    typeCode('123456');
    await waitFor(() => expect(alertsShown(alertMock)).toEqual([['Connection problem', SERVER_UNREACHABLE_MESSAGE]]));
    // Unlike a refused code, a failed connection leaves the digits in place.
    expect(cell(5).props.value).toBe('6');
    expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled();
  });

  it('checks once while a check is running', async () => {
    let answer: (response: Response) => void = () => undefined;
    // The promise hands out its resolver as soon as fetch is called, so `answer` does nothing
    // until a check has started.
    const fetchMock = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    global.fetch = fetchMock as unknown as typeof fetch;
    renderSignIn(ARRIVED_FROM_PHONE);

    typeCode('123456');
    // Clearing and retyping the last digit completes the code a second time while the first check
    // is still unanswered.
    fireEvent.changeText(cell(5), '');
    typeCode('6', 5);
    await act(async () => answer(fakeResponse(SIGNED_IN)));

    expect(await screen.findByText('Parent home')).toBeOnTheScreen();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('resending', () => {
  it('counts down from 60 seconds and then offers "Resend code"', async () => {
    jest.useFakeTimers();
    const fetchMock = installFakeApi(() => ({ json: { phone_registered: true, dev_otp: '777777' } }));
    renderSignIn(ARRIVED_FROM_PHONE);

    expect(screen.getByRole('button', { name: 'Resend in 60s' })).toBeDisabled();
    // 60 seconds less 59 leaves the "1s" label; the next 1,000 ms ends the countdown.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByRole('button', { name: 'Resend in 1s' })).toBeDisabled();
    act(() => jest.advanceTimersByTime(1_000));

    // Two digits are left in the cells so that the empty first cell below proves the resend
    // cleared them.
    typeCode('12');
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));

    expect(await screen.findByText('Dev OTP: 777777')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resend in 60s' })).toBeDisabled();
    expect(cell(0).props.value).toBe('');
    expect(requestsSent(fetchMock)).toEqual([{ method: 'POST', path: '/auth/otp/request', body: { phone: PHONE } }]);
  });
});

describe('"Change number"', () => {
  it('forgets the sent code and returns to the phone screen with the number still typed', async () => {
    // The same answer serves the request that "Continue" sends from the phone screen.
    installFakeApi(() => ({ json: { phone_registered: true, dev_otp: '123456' } }));
    const router = renderSignIn('/auth/phone');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '9876543210');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByText('Dev OTP: 123456');
    expect(useAuthStore.getState().otpSentForPhone).toBe(PHONE);

    fireEvent.press(screen.getByRole('button', { name: 'Change number' }));

    // Left set, this number would make a code screen opened for it skip its own request.
    expect(useAuthStore.getState().otpSentForPhone).toBeNull();
    expect(router.getPathname()).toBe('/auth/phone');
    expect(screen.getByLabelText('Mobile number').props.value).toBe('9876543210');
  });
});
