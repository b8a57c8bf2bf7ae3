import { apiRequest } from '@/server';
import type { ParentProfile } from '@/stores';

export type OtpRequestAnswer = { dev_otp?: unknown; phone_registered?: unknown; already_sent?: unknown };

export type VerifyOtpBody = {
  phone: string;
  otp: string;
  mode: 'login' | 'register';
  /** Left out of the body when undefined, so a login sends no names at all. */
  first_name?: string;
  last_name?: string;
};

export type VerifyOtpAnswer = { access_token: string; refresh_token: string; parent: ParentProfile };

export function fetchParent(): Promise<ParentProfile> {
  return apiRequest<ParentProfile>('/auth/me');
}

export function postOtpRequest(phone: string): Promise<OtpRequestAnswer> {
  return apiRequest<OtpRequestAnswer>('/auth/otp/request', { method: 'POST', body: { phone }, auth: false });
}

export function postOtpVerification(body: VerifyOtpBody): Promise<VerifyOtpAnswer> {
  return apiRequest<VerifyOtpAnswer>('/auth/otp/verify', { method: 'POST', body, auth: false });
}
