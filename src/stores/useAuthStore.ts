import { create } from 'zustand';

import type { ParentProfile } from './profiles';

/** The session as the screens see it; the account module's functions change it. */
export type AuthState = {
  parent: ParentProfile | null;
  /** The launch's session restore has finished; never set back. */
  isReady: boolean;
  /** Signed in, possibly without a parent record (offline start). */
  isAuthenticated: boolean;
  /** The "+91" number for which a code request last succeeded. */
  otpSentForPhone: string | null;
};

const INITIAL_AUTH_STATE: AuthState = {
  parent: null,
  isReady: false,
  isAuthenticated: false,
  otpSentForPhone: null,
};

export const useAuthStore = create<AuthState>()(() => INITIAL_AUTH_STATE);

/** Back to the launch values; for a fresh store in each test. */
export function resetAuthStore(): void {
  useAuthStore.setState(INITIAL_AUTH_STATE);
}
