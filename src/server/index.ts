export { ApiError } from './ApiError';
export { apiDownload, apiRequest, forgetKeptReads, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './apiClient';
export type { ApiRequestOptions, HttpMethod } from './apiClient';
export { API_URL, APP_URL } from './config';
export {
  alertConnectionError,
  CONNECTION_PROBLEM_TITLE,
  failureKind,
  getErrorMessage,
  isNetworkFailure,
  OFFLINE_USER_MESSAGE,
  SERVER_UNREACHABLE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from './errors';
export type { AlertFunction, FailureKind } from './errors';
export { isServerOutOfReach, resetServerReach, subscribeToServerReach } from './serverReach';
export {
  ACCESS_TOKEN_KEY,
  clearTokens,
  getAccessToken,
  getRefreshToken,
  hasStoredAuthTokens,
  hasStoredAuthTokensAtOnce,
  REFRESH_TOKEN_KEY,
  setTokens,
} from './tokens';
