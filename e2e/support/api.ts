/*
 * Gives the scenarios a small GET and POST client that sends the session's access token with each
 * request, throws on a failed answer with its path, status and text, and otherwise returns the
 * parsed JSON.
 */
import type { APIRequestContext, APIResponse } from '@playwright/test';

import type { Session } from './session';

/** The API as a signed-in parent's app speaks it, for the steps a scenario takes off screen. */
export type ServerApi = {
  get: (path: string) => Promise<unknown>;
  post: (path: string, data?: object) => Promise<unknown>;
};

export function serverApi(request: APIRequestContext, baseURL: string, session: Session): ServerApi {
  const headers = { Authorization: `Bearer ${session.accessToken}` };
  const body = async (path: string, answer: APIResponse) => {
    if (!answer.ok()) throw new Error(`${path}: ${answer.status()} ${await answer.text()}`);
    // A 204 answer has no body, so parsing it as JSON would throw.
    return answer.status() === 204 ? undefined : answer.json();
  };
  return {
    get: async (path) => body(path, await request.get(`${baseURL}/api/v1${path}`, { headers })),
    post: async (path, data = {}) => body(path, await request.post(`${baseURL}/api/v1${path}`, { headers, data })),
  };
}
