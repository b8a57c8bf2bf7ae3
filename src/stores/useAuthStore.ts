import { create } from 'zustand';

import {
  apiRequest,
  clearTokens,
  hasStoredAuthTokens,
  isNetworkFailure,
  setTokens,
} from '@/server';

import type { ParentProfile } from './profiles';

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

type AuthFields = {
  parent: ParentProfile | null;
  /** The launch bootstrap has finished; never set back. */
  isReady: boolean;
  /** Signed in, possibly without a parent record (offline start). */
  isAuthenticated: boolean;
  /** The "+91" number for which a code request last succeeded. */
  otpSentForPhone: string | null;
};

type AuthActions = {
  bootstrap: () => Promise<void>;
  requestOtp: (phone: string) => Promise<OtpRequestResult>;
  verifyOtp: (phone: string, otp: string, options?: VerifyOtpOptions) => Promise<void>;
  clearOtpSent: () => void;
  logout: () => Promise<void>;
  updateProfile: (fields: Partial<ParentProfile>) => Promise<ParentProfile>;
  setParent: (parent: ParentProfile | null) => void;
};

export type AuthState = AuthFields & AuthActions;

type OtpRequestAnswer = { dev_otp?: unknown; phone_registered?: unknown; already_sent?: unknown };

type VerifyOtpAnswer = { access_token: string; refresh_token: string; parent: ParentProfile };

const INITIAL_AUTH_FIELDS: AuthFields = {
  parent: null,
  isReady: false,
  isAuthenticated: false,
  otpSentForPhone: null,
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

export const useAuthStore = create<AuthState>()((set) => ({
  ...INITIAL_AUTH_FIELDS,

  bootstrap: async () => {
    // Whatever happens below, the gate must open: every path ends ready.
    if (!(await storedTokensOrNone())) {
      set({ parent: null, isAuthenticated: false, isReady: true });
      return;
    }
    try {
      const parent = await apiRequest<ParentProfile>('/auth/me');
      set({ parent, isAuthenticated: true, isReady: true });
    } catch (error) {
      // A refused renewal has deleted the tokens by now; only a missing connection with a
      // session still on the device opens the parent side without a parent record.
      const keepsSession = (await storedTokensOrNone()) && isNetworkFailure(error);
      set({ parent: null, isAuthenticated: keepsSession, isReady: true });
    }
  },

  requestOtp: (phone) => {
    const pending = otpRequestsInFlight.get(phone);
    if (pending) return pending;
    const request = apiRequest<OtpRequestAnswer>('/auth/otp/request', {
      method: 'POST',
      body: { phone },
      auth: false,
    })
      .then((answer): OtpRequestResult => {
        set({ otpSentForPhone: phone });
        return {
          devOtp: typeof answer?.dev_otp === 'string' ? answer.dev_otp : undefined,
          phoneRegistered: answer?.phone_registered === true,
          alreadySent: answer?.already_sent === true,
        };
      })
      .finally(() => {
        otpRequestsInFlight.delete(phone);
      });
    otpRequestsInFlight.set(phone, request);
    return request;
  },

  verifyOtp: async (phone, otp, options = {}) => {
    const answer = await apiRequest<VerifyOtpAnswer>('/auth/otp/verify', {
      method: 'POST',
      body: {
        phone,
        otp,
        mode: options.mode ?? 'login',
        // Undefined fields are left out of the JSON text, so a login sends no names at all.
        first_name: options.firstName,
        last_name: options.lastName,
      },
      auth: false,
    });
    await setTokens(answer?.access_token, answer?.refresh_token);
    set({ parent: answer.parent ?? null, isAuthenticated: true, otpSentForPhone: null });
  },

  clearOtpSent: () => set({ otpSentForPhone: null }),

  logout: async () => {
    try {
      await clearTokens();
    } finally {
      set({ parent: null, isAuthenticated: false, otpSentForPhone: null });
    }
  },

  updateProfile: async (fields) => {
    const parent = await apiRequest<ParentProfile>('/auth/me', { method: 'PATCH', body: fields });
    set({ parent, isAuthenticated: true });
    return parent;
  },

  setParent: (parent) => set({ parent, isAuthenticated: parent !== null }),
}));

/** Back to the launch values, with no code request in flight; for a fresh store in each test. */
export function resetAuthStore(): void {
  otpRequestsInFlight.clear();
  useAuthStore.setState(INITIAL_AUTH_FIELDS);
}
