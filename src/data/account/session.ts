import {
  clearTokens,
  forgetKeptReads,
  hasStoredAuthTokens,
  hasStoredAuthTokensAtOnce,
  isNetworkFailure,
  setTokens,
} from '@/server';
import { useAuthStore } from '@/stores';

import { fetchParent, postLogout, postOtpRequest, postOtpVerification } from './api';

export type OtpRequestResult = {
  /** The code itself, when a development server echoes it. */
  devOtp: string | undefined;
  phoneRegistered: boolean;
  alreadySent: boolean;
};

export type VerifyOtpOptions = {
  mode?: 'login' | 'register';
  firstName?: string;
  lastName?: string;
};

/**
 * Code requests in flight, by phone text. The phone screen and the code screen may both
 * ask for the same number at once; the server should send one SMS, not two.
 */
const otpRequestsInFlight = new Map<string, Promise<OtpRequestResult>>();

async function storedTokensOrNone(): Promise<boolean> {
  try {
    return await hasStoredAuthTokens();
  } catch {
    return false;
  }
}

/**
 * Restores the session kept on the device at launch. Whatever happens, the gate opens: every path ends ready.
 * Where the device knows at once that no session is kept (the web), the store is ready when this returns.
 */
export function restoreSession(): Promise<void> {
  if (hasStoredAuthTokensAtOnce() === false) {
    useAuthStore.setState({ parent: null, isAuthenticated: false, isReady: true });
    return Promise.resolve();
  }
  return restoreStoredSession();
}

async function restoreStoredSession(): Promise<void> {
  const set = useAuthStore.setState;
  if (!(await storedTokensOrNone())) {
    set({ parent: null, isAuthenticated: false, isReady: true });
    return;
  }
  try {
    const parent = await fetchParent();
    set({ parent, isAuthenticated: true, isReady: true });
  } catch (error) {
    // A refused renewal has deleted the tokens by now; only a missing connection with a
    // session still on the device opens the parent side without a parent record.
    const keepsSession = (await storedTokensOrNone()) && isNetworkFailure(error);
    set({ parent: null, isAuthenticated: keepsSession, isReady: true });
  }
}

/** Asks the server to text a code; calls for the same number while one is on its way share it. */
export function requestOtp(phone: string): Promise<OtpRequestResult> {
  const pending = otpRequestsInFlight.get(phone);
  if (pending) return pending;
  const request = postOtpRequest(phone)
    .then((answer): OtpRequestResult => {
      useAuthStore.setState({ otpSentForPhone: phone });
      return {
        devOtp: answer.dev_otp,
        phoneRegistered: answer.phone_registered === true,
        alreadySent: answer.already_sent === true,
      };
    })
    .finally(() => {
      otpRequestsInFlight.delete(phone);
    });
  otpRequestsInFlight.set(phone, request);
  return request;
}

/** Signs in with the code: both tokens are stored before the session counts as signed in. */
export async function verifyOtp(phone: string, otp: string, options: VerifyOtpOptions = {}): Promise<void> {
  const answer = await postOtpVerification({
    phone,
    otp,
    mode: options.mode ?? 'login',
    first_name: options.firstName,
    last_name: options.lastName,
  });
  await setTokens(answer.access_token, answer.refresh_token);
  useAuthStore.setState({ parent: answer.parent, isAuthenticated: true, otpSentForPhone: null });
}

/** The number is to be typed again: the code sent to the old one no longer counts. */
export function forgetOtpSent(): void {
  useAuthStore.setState({ otpSentForPhone: null });
}

/**
 * Ends the session: the server is asked to end it, so its refresh token cannot be used again, and
 * the device forgets it whether or not that call gets through (offline, or the server failing).
 */
export async function signOut(): Promise<void> {
  await postLogout().catch(() => undefined);
  try {
    forgetKeptReads();
    await clearTokens();
  } finally {
    useAuthStore.setState({ parent: null, isAuthenticated: false, otpSentForPhone: null });
  }
}

/** No code request in flight; for a fresh start in each test. */
export function resetOtpRequests(): void {
  otpRequestsInFlight.clear();
}
