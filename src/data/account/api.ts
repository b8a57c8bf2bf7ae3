import { z, type ZodType } from 'zod';

import { apiRequest } from '@/server';
import type { ParentProfile } from '@/stores';

const parentSchema = z.looseObject({
  first_name: z.string().nullable(),
  last_name: z.string().nullable(),
  display_name: z.string().nullable(),
  phone: z.string(),
}) satisfies ZodType<ParentProfile>;

/** A development server adds the code itself; a number with a code still valid is not texted again. */
const otpRequestAnswerSchema = z.object({
  phone_registered: z.boolean().optional(),
  already_sent: z.boolean().optional(),
  dev_otp: z.string().optional(),
});

export type OtpRequestAnswer = z.infer<typeof otpRequestAnswerSchema>;

export type VerifyOtpBody = {
  phone: string;
  otp: string;
  mode: 'login' | 'register';
  /** Left out of the body when undefined, so a login sends no names at all. */
  first_name?: string;
  last_name?: string;
};

const verifyOtpAnswerSchema = z.object({ access_token: z.string(), refresh_token: z.string(), parent: parentSchema });

export type VerifyOtpAnswer = z.infer<typeof verifyOtpAnswerSchema>;

export function fetchParent(): Promise<ParentProfile> {
  return apiRequest('/auth/me', { answer: parentSchema });
}

export function postOtpRequest(phone: string): Promise<OtpRequestAnswer> {
  return apiRequest('/auth/otp/request', { method: 'POST', body: { phone }, auth: false, answer: otpRequestAnswerSchema });
}

export function postOtpVerification(body: VerifyOtpBody): Promise<VerifyOtpAnswer> {
  return apiRequest('/auth/otp/verify', { method: 'POST', body, auth: false, answer: verifyOtpAnswerSchema });
}

/** Log-out waits this long for the server; a hanging connection must not hold the user on the screen. */
const LOGOUT_TIMEOUT_MS = 5000;

export function postLogout(): Promise<void> {
  return apiRequest<void>('/auth/logout', { method: 'POST', timeoutMs: LOGOUT_TIMEOUT_MS });
}
