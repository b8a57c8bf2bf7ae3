import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { API_URL } from '@/server';
import { fakeResponse, type FakeAnswer } from '@/server/testing/fakeFetch';
import OnboardingRoute from '@/routes/onboarding';
import OtpRoute from '@/routes/auth/otp';
import PhoneRoute from '@/routes/auth/phone';

export type SentRequest = { path: string; body: Record<string, unknown> };

/** What the fake server answers, by path; a thrown error is a transport failure. */
export type FakeServer = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Replaces the global `fetch` with `server` and returns the mock, so a test can count what
 * reached the network. Everything above `fetch` (API client, session store) is the real one.
 */
export function installFakeServer(server: FakeServer): jest.Mock {
  const fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    return fakeResponse(await server({ path: url.slice(API_URL.length), body }));
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

export function sentRequests(fetchMock: jest.Mock, path?: string): SentRequest[] {
  return fetchMock.mock.calls
    .map(([url, init]: [string, RequestInit | undefined]) => ({
      path: url.slice(API_URL.length),
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {},
    }))
    .filter((request) => path === undefined || request.path === path);
}

export const SIGNED_IN: FakeAnswer = {
  json: {
    access_token: 'access-1',
    refresh_token: 'refresh-1',
    parent: { first_name: 'Asha', last_name: 'Rao', display_name: 'Asha Rao', phone: '+919876543210' },
  },
};

/** A stack like the app's root one, so a pushed screen keeps the one below it alive. */
function StackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

function ParentHomeStandIn() {
  return <Text>Parent home</Text>;
}

/** The real sign-in routes in a memory router, opened at `initialUrl`. */
export function renderSignIn(initialUrl: string) {
  return renderRouter(
    {
      _layout: StackLayout,
      onboarding: OnboardingRoute,
      'auth/phone': PhoneRoute,
      'auth/otp': OtpRoute,
      '(parent)/home': ParentHomeStandIn,
    },
    { initialUrl },
  );
}

type AlertCall = [title: string, message?: string, buttons?: { text: string; onPress?: () => void }[]];

/** The alerts shown so far through the mocked alert facility, as [title, message]. */
export function alertsShown(showAlert: jest.Mock): [string, string | undefined][] {
  return (showAlert.mock.calls as AlertCall[]).map(([title, message]) => [title, message]);
}

/** Presses a button of the last alert, as the user would in the dialog. */
export function pressAlertButton(showAlert: jest.Mock, text: string): void {
  const calls = showAlert.mock.calls as AlertCall[];
  const buttons = calls[calls.length - 1]?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`the last alert has no "${text}" button`);
  button.onPress?.();
}
