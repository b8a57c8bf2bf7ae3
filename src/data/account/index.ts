export {
  forgetOtpSent,
  requestOtp,
  resetOtpRequests,
  restoreSession,
  signOut,
  verifyOtp,
  type OtpRequestResult,
  type VerifyOtpOptions,
} from './session';
