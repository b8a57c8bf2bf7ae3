/*
 * Drives the phone step of sign-in through the real routes in a memory router, with the network,
 * the secure storage and the alerts replaced by fakes. A test sets the network's answer first,
 * then renders, types and presses as a user would. What it checks is the field's text, the alerts
 * raised, the requests sent or the route reached. The alert mock is shared by the tests and
 * compared as a whole list, so it has to be emptied between them.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setDeviceOffline } from '@/platform/testing/deviceOffline';
import { resetOtpRequests } from '@/data/account';
import { showAlert } from '@/platform/alert';
import { OFFLINE_USER_MESSAGE, SERVER_UNREACHABLE_MESSAGE } from '@/server';
import { fakeResponse, type FakeAnswer } from '@/server/testing/fakeFetch';
import { resetFakeSecureStorage } from '@/server/testing/fakeSecureStorage';
import { resetAuthStore } from '@/stores';

import { alertsShown, pressAlertButton } from '@/platform/testing/mockedAlert';
import { installFakeApi, requestsSent } from '@/server/testing/fakeApi';
import { renderSignIn } from './testing/signInHarness';

// Jest lifts these mock calls above the imports, so the screens already load the replacements. The
// factory fetches the fake with requireActual because it runs before this module's own imports are
// ready.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.Mock;

/**
 * The flag picks the branch the screen takes: true lets a log-in through and stops a registration,
 * false does the reverse. The code travels on to the next screen, which shows it as "Dev OTP:
 * 123456".
 */
const codeSent = (phoneRegistered: boolean): FakeAnswer => ({
  json: { phone_registered: phoneRegistered, already_sent: false, dev_otp: '123456' },
});

/**
 * Queried again at each call, so a check made after typing reads the field as last rendered.
 */
function numberField() {
  return screen.getByLabelText('Mobile number');
}

function continueButton() {
  return screen.getByRole('button', { name: 'Continue' });
}

function typeNumber(text: string) {
  fireEvent.changeText(numberField(), text);
}

// mockReset also forgets the calls recorded so far; an alert left from an earlier test would
// otherwise break the exact list comparisons.
beforeEach(() => {
  resetAuthStore();
  resetOtpRequests();
  resetFakeSecureStorage();
  alertMock.mockReset();
});

describe('the number field', () => {
  type Case = [string, string, string];
  // The field starts empty, so each text goes through the full entry rule. 919876543210 has twelve
  // digits and loses its 91, while 9198765432 has exactly ten and keeps it.
  it.each<Case>([
    ['a leading zero is dropped', '0', ''],
    ['twelve digits beginning with 91 keep the last ten', '919876543210', '9876543210'],
    ['ten digits beginning with 91 stay whole', '9198765432', '9198765432'],
    ['pasted text loses its blanks and dashes', '+91 98765-43210', '9876543210'],
  ])('%s', (_name, typed, shown) => {
    installFakeApi(() => codeSent(true));
    renderSignIn('/auth/phone');
    typeNumber(typed);
    expect(numberField().props.value).toBe(shown);
  });
});

describe('checks before any request', () => {
  it('keeps "Continue" disabled at nine digits, and the done key says "Invalid phone"', () => {
    const fetchMock = installFakeApi(() => codeSent(true));
    renderSignIn('/auth/phone');
    typeNumber('987654321');

    expect(continueButton()).toBeDisabled();
    // The done key does not pass through the disabled button, so here the submit handler's own
    // check has to stop the nine digits.
    fireEvent(numberField(), 'submitEditing');

    expect(alertsShown(alertMock)).toEqual([['Invalid phone', 'Enter a valid 10-digit mobile number.']]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Both numbers have ten digits, which is enough to enable the button; it is the first digit, 1
  // or 5, that the handler refuses after the press.
  it.each(['1234567890', '5987654321'])('refuses %s, which no Indian mobile number begins like', (number) => {
    const fetchMock = installFakeApi(() => codeSent(true));
    renderSignIn('/auth/phone');
    typeNumber(number);

    fireEvent.press(continueButton());

    expect(alertsShown(alertMock)).toEqual([['Invalid phone', 'Enter a valid 10-digit mobile number.']]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks for both names when registering and sends nothing without them', () => {
    const fetchMock = installFakeApi(() => codeSent(false));
    renderSignIn('/auth/phone?mode=register');
    fireEvent.changeText(screen.getByLabelText('First name'), 'Asha');
    // Three blanks count as no name, because the check trims first. The number typed next is
    // valid, since the number is checked before the names and would otherwise raise its own alert.
    fireEvent.changeText(screen.getByLabelText('Last name'), '   ');
    typeNumber('9876543210');

    fireEvent.press(continueButton());

    expect(alertsShown(alertMock)).toEqual([
      ['Name required', 'Please enter your first and last name to register.'],
    ]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('asking for a code', () => {
  it('sends the +91 number and opens the code screen with the development code', async () => {
    const fetchMock = installFakeApi(() => codeSent(false));
    const router = renderSignIn('/auth/phone');
    // The name fields exist only while registering, so the tab has to be pressed before they can
    // be found.
    fireEvent.press(screen.getByRole('tab', { name: 'Register' }));
    fireEvent.changeText(screen.getByLabelText('First name'), ' Asha ');
    fireEvent.changeText(screen.getByLabelText('Last name'), 'Rao');
    typeNumber('9876543210');

    fireEvent.press(continueButton());

    expect(await screen.findByText('Dev OTP: 123456')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/auth/otp');
    // The blanks around "Asha" are gone because the names are trimmed when the parameters are
    // built, not while they are typed.
    expect(router.getSearchParams()).toEqual({
      phone: '+919876543210',
      mode: 'register',
      firstName: 'Asha',
      lastName: 'Rao',
      devOtp: '123456',
      otpSent: '1',
    });
    expect(screen.getByRole('button', { name: 'Create account' })).toBeOnTheScreen();
    // The code screen trusts the request just made and sends none of its own.
    expect(requestsSent(fetchMock)).toEqual([{ method: 'POST', path: '/auth/otp/request', body: { phone: '+919876543210' } }]);
  });

  it('turns a registration of a known number into a log-in that keeps the number', async () => {
    installFakeApi(() => codeSent(true));
    const router = renderSignIn('/auth/phone?mode=register');
    fireEvent.changeText(screen.getByLabelText('First name'), 'Asha');
    fireEvent.changeText(screen.getByLabelText('Last name'), 'Rao');
    typeNumber('9876543210');

    fireEvent.press(continueButton());
    await waitFor(() =>
      expect(alertsShown(alertMock)).toEqual([
        ['Already registered', 'This number already has an account. Please log in instead.'],
      ]),
    );
    // The alert is a mock, so its button's callback is run by hand; act lets the resulting change
    // of mode render before the checks below.
    act(() => pressAlertButton(alertMock, 'Log in'));

    expect(screen.getByRole('tab', { name: 'Log in' })).toBeSelected();
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
    expect(screen.queryByLabelText('First name')).toBeNull();
    // Switching the mode touches neither the number nor the names, so the user only has to press
    // "Continue" again.
    expect(numberField().props.value).toBe('9876543210');
    expect(router.getPathname()).toBe('/auth/phone');
  });

  it('offers to register a number that has no account', async () => {
    installFakeApi(() => codeSent(false));
    renderSignIn('/auth/phone');
    typeNumber('9876543210');

    fireEvent.press(continueButton());
    await waitFor(() =>
      expect(alertsShown(alertMock)).toEqual([
        ['No account found', 'This number is not registered yet. Create an account to continue.'],
      ]),
    );
    act(() => pressAlertButton(alertMock, 'Register'));

    expect(screen.getByText('Create your account')).toBeOnTheScreen();
    expect(screen.getByLabelText('First name')).toBeOnTheScreen();
  });

  it('submits once for quick presses of "Continue" and the done key', async () => {
    // Replaced by the promise's resolve function once fetch is called, which lets the test decide
    // when the server answers.
    let answer: (response: Response) => void = () => undefined;
    const fetchMock = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    global.fetch = fetchMock as unknown as typeof fetch;
    const router = renderSignIn('/auth/phone');
    typeNumber('9876543210');

    // All three submits happen while the first request is still unanswered, the only time a second
    // one could slip in.
    fireEvent.press(continueButton());
    fireEvent.press(continueButton());
    fireEvent(numberField(), 'submitEditing');
    await act(async () => answer(fakeResponse(codeSent(true))));

    expect(await screen.findByText('Dev OTP: 123456')).toBeOnTheScreen();
    // The code screen is open by now and uses the same fetch, so this count also proves that it
    // asked for no code itself.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // One code screen on top: one step back is the phone screen again.
    fireEvent.press(screen.getByRole('button', { name: 'Go back to Phone number' }));
    expect(router.getPathname()).toBe('/auth/phone');
  });

  type FailureCase = [string, () => FakeAnswer, [string, string]];
  // The failure runs when the request is made, not when the table is built. The first two rows
  // throw the same kind of error, and the device being offline is what changes the message. The
  // 502 page counts as a server out of reach, the 429 shows its own detail, and the empty 500
  // falls back to "Try again".
  it.each<FailureCase>([
    [
      'no connection',
      () => {
        setDeviceOffline();
        throw new TypeError('Network request failed');
      },
      ['Connection problem', OFFLINE_USER_MESSAGE],
    ],
    [
      'a server out of reach',
      () => {
        throw new TypeError('Failed to fetch');
      },
      ['Connection problem', SERVER_UNREACHABLE_MESSAGE],
    ],
    ['a proxy standing in for the server', () => ({ status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }), ['Connection problem', SERVER_UNREACHABLE_MESSAGE]],
    [
      'a refusal with a reason',
      () => ({ status: 429, json: { detail: 'Too many codes have been requested for this number.' } }),
      ['Could not send OTP', 'Too many codes have been requested for this number.'],
    ],
    ['a refusal without a reason', () => ({ status: 500, json: {} }), ['Could not send OTP', 'Try again']],
  ])('tells of %s and lets the user try again', async (_name, failure, alert) => {
    installFakeApi(failure);
    renderSignIn('/auth/phone');
    typeNumber('9876543210');

    fireEvent.press(continueButton());

    await waitFor(() => expect(alertsShown(alertMock)).toEqual([alert]));
    // Awaited on its own because the alert is raised before the busy state is cleared.
    await waitFor(() => expect(continueButton()).toBeEnabled());
  });
});
