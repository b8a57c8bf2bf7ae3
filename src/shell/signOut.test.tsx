/*
 * Plays a change of parent on one device through the real routes: the first parent's list is
 * shown, that parent signs out, a second one signs in, and the home must not show the first list
 * again. The fake server answers by bearer token and holds back the second parent's list until the
 * test releases it, which keeps the loading state open long enough to be checked. Storage and the
 * auth store are shared module state, so both are reset before each test.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { signOut, verifyOtp } from '@/data/account';
import { useChildrenQuery } from '@/data/children';
import { API_URL } from '@/server';
import { fakeResponse, type FakeAnswer } from '@/server/testing/fakeFetch';
import { resetFakeSecureStorage, seedFakeSecureStorage } from '@/server/testing/fakeSecureStorage';
import { resetAuthStore } from '@/stores';

// Jest's Babel plugin lifts these mocks above the imports, so the modules imported at the top
// already receive the replacements when they load.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(async () => undefined) }));
jest.mock('@/platform/reachability', () => jest.requireActual('@/shell/testing/onlineReachability'));
// A home that shows the cached children list stands in for the real one.
jest.mock('@/parent/ParentHomeScreen', () => ({ ParentHomeScreen: MockHome }));
jest.mock('@/account/OnboardingScreen', () => ({ OnboardingScreen: MockOnboarding }));

/**
 * The `Mock` prefix matters: Jest's Babel plugin refuses a mock factory that refers to an outer
 * name without it.
 */
function MockOnboarding() {
  return <Text>OnboardingScreen</Text>;
}

function MockHome() {
  const { data } = useChildrenQuery();
  return <Text testID="children">{data ? data.map((child) => child.name).join(', ') : 'loading'}</Text>;
}

const child = (id: string, name: string) => ({
  id,
  name,
  age: 7,
  grade: null,
  avatar_id: null,
  preferred_theme_id: null,
});

/** The server as far as this test goes: each parent's token sees that parent's children. */
function installServer(childrenOfB: Promise<FakeAnswer>) {
  // The children list depends on the token sent, so a request still carrying the first parent's
  // token would bring back `Anu` and fail the last assertion. An unlisted path gets a 404.
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const path = url.slice(API_URL.length);
    const token = (init?.headers as Record<string, string>)?.Authorization;
    if (path === '/auth/me') return fakeResponse({ json: { first_name: 'Asha', last_name: null, display_name: null, phone: '+919800000001' } });
    if (path === '/auth/otp/verify') {
      return fakeResponse({
        json: { access_token: 'access-b', refresh_token: 'refresh-b', parent: { first_name: 'Ravi', last_name: null, display_name: null, phone: '+919800000002' } },
      });
    }
    if (path === '/children' && token === 'Bearer access-a') return fakeResponse({ json: [child('c1', 'Anu')] });
    // This request stays pending until the test resolves the promise it was given.
    if (path === '/children' && token === 'Bearer access-b') return fakeResponse(await childrenOfB);
    return fakeResponse({ status: 404, json: { detail: 'Not found' } });
  }) as unknown as typeof fetch;
}

beforeEach(() => {
  resetFakeSecureStorage();
  resetAuthStore();
});

describe('signing out', () => {
  it('leaves nothing of the last parent in the query cache for the next one', async () => {
    // The promise's executor runs at once and puts its resolver in this variable; the empty
    // function only gives it a value until then.
    let answerB: (answer: FakeAnswer) => void = () => undefined;
    installServer(new Promise((resolve) => (answerB = resolve)));
    // The tokens must be in storage before the router renders, so that the launch begins as the
    // first parent.
    seedFakeSecureStorage({ tamlo_access_token: 'access-a', tamlo_refresh_token: 'refresh-a' });

    renderRouter('src/routes', { initialUrl: '/home' });
    await waitFor(() => expect(screen.getByTestId('children')).toHaveTextContent('Anu'));

    await act(() => signOut());
    await waitFor(() => expect(screen).toHavePathname('/onboarding'));

    await act(() => verifyOtp('+919800000002', '123456'));
    act(() => router.replace('/(parent)/home'));
    // Group names in parentheses are not part of the path, so `/(parent)/home` is seen as `/home`.
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // Until the second parent's list arrives the home has nothing to show, not the first one's.
    expect(screen.getByTestId('children')).toHaveTextContent('loading');

    // Released only after the loading check above; answering earlier could fill the list before
    // that check ran.
    await act(async () => answerB({ json: [child('c2', 'Kabir')] }));
    await waitFor(() => expect(screen.getByTestId('children')).toHaveTextContent('Kabir'));
  });
});
