import type { APIRequestContext, Page } from '@playwright/test';

export interface Session {
  accessToken: string;
  refreshToken: string;
}

/** Registers a parent straight through the API (the code comes back as `dev_otp` in local mode). */
export async function registerByApi(
  request: APIRequestContext,
  baseURL: string,
  phone: string,
  names = { first_name: 'Asha', last_name: 'Rao' },
): Promise<Session> {
  const requested = await request.post(`${baseURL}/api/v1/auth/otp/request`, { data: { phone } });
  const { dev_otp } = await requested.json();
  const verified = await request.post(`${baseURL}/api/v1/auth/otp/verify`, {
    data: { phone, otp: dev_otp, mode: 'register', ...names },
  });
  if (!verified.ok()) throw new Error(`sign-in failed: ${verified.status()} ${await verified.text()}`);
  const body = await verified.json();
  return { accessToken: body.access_token, refreshToken: body.refresh_token };
}

/** Puts the session where the web app keeps it, before the app's first script runs. */
export async function useSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript((s) => {
    window.localStorage.setItem('tamlo_access_token', s.accessToken);
    window.localStorage.setItem('tamlo_refresh_token', s.refreshToken);
  }, session);
}

/** The session a page signed in with on its screens; the web app keeps its tokens in local storage. */
export async function pageSession(page: Page): Promise<Session> {
  const tokens = await page.evaluate(() => ({
    accessToken: window.localStorage.getItem('tamlo_access_token'),
    refreshToken: window.localStorage.getItem('tamlo_refresh_token'),
  }));
  if (!tokens.accessToken || !tokens.refreshToken) throw new Error('the page holds no session');
  return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
}
