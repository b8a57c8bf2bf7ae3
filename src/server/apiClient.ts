import { Platform } from 'react-native';
import { z, type ZodType } from 'zod';

import { ApiError } from './ApiError';
import { API_URL } from './config';
import { forgetEarlyReads, takeEarlyRead } from './earlyReads';
import { apiFailure, isNetworkFailure, isTransportFailure, serverDetail, UNREADABLE_ANSWER_MESSAGE } from './errors';
import { noteServerReach } from './serverReach';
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
 * The read the page's head sent already for this address and token, if any (earlyReads.web.ts):
 * its answer stands for this exchange's, under the same time-out; one it failed to get is sent
 * again here.
 */
function withEarlyRead(client: HttpClient, url: string, token: string | null): HttpClient {
  const early = takeEarlyRead(url, token);
  if (!early) return client;
  return (sentUrl, init) => early.then((response) => response ?? client(sentUrl, init));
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
      reject(apiFailure(408));
    }, timeoutMs);
  });
  try {
    return await Promise.race([client(url, { ...init, signal: controller.signal }), timeout]);
  } catch (error) {
    if (timedOut) throw apiFailure(408);
    if (isTransportFailure(error)) throw apiFailure(0);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The user-facing message of a failed answer: its `detail`, else the status text. */
export function messageFromErrorBody(body: unknown, statusText: string): string {
  return serverDetail(body) ?? statusText ?? '';
}

/** The JSON text of an answer; empty when it carries none. */
async function jsonText(response: Response): Promise<string> {
  const contentType = response.headers.get('content-type') ?? '';
  if (!contentType.includes('application/json')) return '';
  return response.text().catch(() => '');
}

function parseJson(text: string): unknown {
  try {
    return text === '' ? {} : JSON.parse(text);
  } catch {
    return {};
  }
}

async function decodeBody(response: Response): Promise<unknown> {
  return parseJson(await jsonText(response));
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
    forgetKeptReads();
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
 * content type, for a body-less request whose answer is not JSON. Each call notes whether it
 * reached our server, which tells the app when the server is out of reach on a device online.
 */
async function exchange(
  path: string,
  options: ApiRequestOptions<unknown>,
  json: boolean,
  ifNoneMatch?: string,
): Promise<Response> {
  try {
    const response = await renewingExchange(path, options, true, json, ifNoneMatch);
    noteServerReach(true);
    return response;
  } catch (error) {
    if (error instanceof ApiError) noteServerReach(!isNetworkFailure(error));
    throw error;
  }
}

async function renewingExchange(
  path: string,
  options: ApiRequestOptions<unknown>,
  mayRenew: boolean,
  json: boolean,
  ifNoneMatch?: string,
): Promise<Response> {
  const authenticated = options.auth !== false;
  const headers: Record<string, string> = {};
  if (ifNoneMatch) headers['If-None-Match'] = ifNoneMatch;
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

  const url = `${API_URL}${path}`;
  const client = method === 'GET' && body === undefined ? withEarlyRead(httpClientFor(options), url, sentToken) : httpClientFor(options);
  const response = await fetchWithTimeout(url, { method, headers, body }, client, timeoutMs);

  // One renewal and one resend at most: a resend answered 401 again is reported below.
  if (response.status === 401 && authenticated && mayRenew && (await renewSession(sentToken))) {
    return renewingExchange(path, options, false, json, ifNoneMatch);
  }

  if (response.status >= 200 && response.status <= 299) return response;
  if (response.status === 304 && ifNoneMatch) return response;

  const decoded = await decodeBody(response);
  throw apiFailure(response.status, messageFromErrorBody(decoded, response.statusText), decoded);
}

/**
 * The app's one door to the server. Resolves with the decoded JSON body (an empty
 * object when the answer carries none) or with nothing for 204/205; fails with
 * `ApiError`, or with an unrecognised transport error unchanged.
 */
export async function apiRequest<T = unknown>(path: string, options: ApiRequestOptions<T> = {}): Promise<T> {
  const answer = await answerOf(path, options);
  if (!answer) return undefined as T;
  if (!options.answer) return answer.body as T;
  const parsed = options.answer.safeParse(answer.body);
  if (!parsed.success) throw new ApiError(UNREADABLE_ANSWER_MESSAGE, answer.status, parsed.error.issues);
  return parsed.data;
}

/**
 * The server answers its reads with an ETag and `Cache-Control: no-cache`; a browser keeps such an
 * answer and asks again with If-None-Match by itself, handing the page the kept body on a 304.
 * Phones' fetch keeps nothing, so there the client keeps the last answer of each read.
 */
const browserRevalidates = () => Platform.OS === 'web';
/** The reads the app makes again and again (lists, open worksheets, statistics), newest kept. */
const KEPT_READS = 100;
const keptReads = new Map<string, { etag: string; text: string }>();

/** The decoded body of a 2xx answer (a 304 for a kept read is its kept answer); undefined for 204 and 205. */
async function answerOf(path: string, options: ApiRequestOptions<unknown>): Promise<{ status: number; body: unknown } | undefined> {
  const isRead = (options.method ?? 'GET') === 'GET' && options.body === undefined && options.formData === undefined;
  const keeps = isRead && !browserRevalidates();
  const kept = keeps ? keptReads.get(path) : undefined;
  const response = await exchange(path, options, true, kept?.etag);
  if (response.status === 304 && kept) return { status: 200, body: parseJson(kept.text) };
  if (response.status === 204 || response.status === 205) return undefined;
  const text = await jsonText(response);
  const etag = response.headers.get('etag');
  if (keeps) {
    keptReads.delete(path);
    if (etag && text !== '') keptReads.set(path, { etag, text });
    if (keptReads.size > KEPT_READS) keptReads.delete(keptReads.keys().next().value as string);
  }
  return { status: response.status, body: parseJson(text) };
}

/** Forgets every kept answer, so that nothing of an account outlives its sign-in. */
export function forgetKeptReads(): void {
  keptReads.clear();
  forgetEarlyReads();
}

/** Like `apiRequest`, for an answer that is a file: resolves with its bytes. */
export async function apiDownload(path: string, options: ApiRequestOptions = {}): Promise<Uint8Array> {
  const response = await exchange(path, options, false);
  return new Uint8Array(await response.arrayBuffer());
}
