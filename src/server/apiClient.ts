import { z, type ZodType } from 'zod';

import { ApiError } from './ApiError';
import { API_URL } from './config';
import { isTransportFailure, OFFLINE_USER_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from './errors';
import { clearTokens, getAccessToken, getRefreshToken, setTokens } from './tokens';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type ApiRequestOptions<T = unknown> = {
  method?: HttpMethod;
  /** Sent as JSON text: fields set to undefined are left out, null is sent as null. */
  body?: unknown;
  /** A multipart form; when present it is the body and `body` is ignored. */
  formData?: FormData;
  /** false: no token and no renewal (sign-in calls and the renewal itself). */
  auth?: boolean;
  timeoutMs?: number;
  /**
   * The shape of a 2xx answer's body. The answer is checked against it once, here, and an answer
   * of another shape fails as `ApiError` with UNREADABLE_ANSWER_MESSAGE instead of reaching the screen.
   */
  answer?: ZodType<T>;
};

export const REQUEST_TIMEOUT_MS = 12000;
/** Photo uploads from a slow phone line need far longer than an ordinary call. */
export const UPLOAD_TIMEOUT_MS = 120000;

type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

const platformFetch: HttpClient = (url, init) => fetch(url, init);

/**
 * Uploads and ordinary calls share the platform's fetch: on phones Expo's fetch sends a
 * FormData's local-file parts itself. This is the one place to change should uploads
 * ever need a client of their own. `fetch` is looked up per call so tests can fake it.
 */
function httpClientFor(_options: ApiRequestOptions<unknown>): HttpClient {
  return platformFetch;
}

/**
 * One exchange under a time-out. The timer covers the wait for status and headers;
 * reading the body afterwards is not timed.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  client: HttpClient,
  timeoutMs: number,
): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted, so a client that ignores the signal cannot hang the caller.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new ApiError(OFFLINE_USER_MESSAGE, 408));
    }, timeoutMs);
  });
  try {
    return await Promise.race([client(url, { ...init, signal: controller.signal }), timeout]);
  } catch (error) {
    if (timedOut) throw new ApiError(OFFLINE_USER_MESSAGE, 408);
    if (isTransportFailure(error)) throw new ApiError(OFFLINE_USER_MESSAGE, 0);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** What our server sends with every failure. */
const errorBodySchema = z.object({ detail: z.string() });

/** The user-facing message of a failed answer: its `detail`, else the status text. */
export function messageFromErrorBody(body: unknown, statusText: string): string {
  const parsed = errorBodySchema.safeParse(body);
  return parsed.success ? parsed.data.detail : (statusText ?? '');
}

async function decodeBody(response: Response): Promise<unknown> {
  const contentType = response.headers.get('content-type') ?? '';
  if (!contentType.includes('application/json')) return {};
  try {
    const text = await response.text();
    return text === '' ? {} : JSON.parse(text);
  } catch {
    return {};
  }
}

const refreshAnswerSchema = z.object({ access_token: z.string(), refresh_token: z.string() });

/**
 * The server accepts each refresh token once, so two renewals with the same stored
 * token would end the session. Calls that meet a 401 together share this one.
 */
let renewalInFlight: Promise<boolean> | null = null;

async function refreshAccessToken(): Promise<boolean> {
  let refreshToken: string | null;
  try {
    refreshToken = await getRefreshToken();
  } catch {
    return false;
  }
  if (!refreshToken) return false;
  try {
    const answer = await apiRequest('/auth/refresh', {
      method: 'POST',
      body: { refresh_token: refreshToken },
      auth: false,
      answer: refreshAnswerSchema,
    });
    await setTokens(answer.access_token, answer.refresh_token);
    return true;
  } catch {
    try {
      await clearTokens();
    } catch {
      // The caller still learns about the 401; the next start finds whatever is left.
    }
    return false;
  }
}

async function renewSession(sentToken: string | null): Promise<boolean> {
  if (renewalInFlight) return renewalInFlight;
  const storedToken = await getAccessToken().catch(() => null);
  if (renewalInFlight) return renewalInFlight;
  // Another call renewed after this one was sent: the stored token is already fresh.
  if (storedToken && storedToken !== sentToken) return true;
  renewalInFlight = refreshAccessToken().finally(() => {
    renewalInFlight = null;
  });
  return renewalInFlight;
}

/**
 * One request with the stored token, renewed and resent once after a 401; resolves with a 2xx
 * response whose body is still unread and fails with `ApiError` otherwise. `json: false` sends no
 * content type, for a body-less request whose answer is not JSON.
 */
async function exchange(
  path: string,
  options: ApiRequestOptions<unknown>,
  mayRenew: boolean,
  json: boolean,
): Promise<Response> {
  const authenticated = options.auth !== false;
  const headers: Record<string, string> = {};
  // With a form the client writes the multipart content type, boundary included.
  if (json && !options.formData) headers['Content-Type'] = 'application/json';

  let sentToken: string | null = null;
  if (authenticated) {
    const token = await getAccessToken();
    if (token) {
      headers.Authorization = `Bearer ${token}`;
      sentToken = token;
    }
  }

  const hasBody = options.body !== undefined || options.formData !== undefined;
  const method = options.method ?? (hasBody ? 'POST' : 'GET');
  const body =
    options.formData ?? (options.body !== undefined ? JSON.stringify(options.body) : undefined);
  const timeoutMs = options.timeoutMs ?? (options.formData ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS);

  const response = await fetchWithTimeout(
    `${API_URL}${path}`,
    { method, headers, body },
    httpClientFor(options),
    timeoutMs,
  );

  // One renewal and one resend at most: a resend answered 401 again is reported below.
  if (response.status === 401 && authenticated && mayRenew && (await renewSession(sentToken))) {
    return exchange(path, options, false, json);
  }

  if (response.status >= 200 && response.status <= 299) return response;

  const decoded = await decodeBody(response);
  throw new ApiError(messageFromErrorBody(decoded, response.statusText), response.status, decoded);
}

/**
 * The app's one door to the server. Resolves with the decoded JSON body (an empty
 * object when the answer carries none) or with nothing for 204/205; fails with
 * `ApiError`, or with an unrecognised transport error unchanged.
 */
export async function apiRequest<T = unknown>(path: string, options: ApiRequestOptions<T> = {}): Promise<T> {
  const response = await exchange(path, options, true, true);
  if (response.status === 204 || response.status === 205) return undefined as T;
  const decoded = await decodeBody(response);
  if (!options.answer) return decoded as T;
  const parsed = options.answer.safeParse(decoded);
  if (!parsed.success) throw new ApiError(UNREADABLE_ANSWER_MESSAGE, response.status, parsed.error.issues);
  return parsed.data;
}

/** Like `apiRequest`, for an answer that is a file: resolves with its bytes. */
export async function apiDownload(path: string, options: ApiRequestOptions = {}): Promise<Uint8Array> {
  const response = await exchange(path, options, true, false);
  return new Uint8Array(await response.arrayBuffer());
}
