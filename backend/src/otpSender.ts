import type { FastifyBaseLogger } from 'fastify';

import type { ServerConfig } from './config';

import { maskPhone } from './domain/phone';

/** Delivers a one-time code to a phone; rejects when the code did not go out. */
export interface OtpSender {
  send(phone: string, code: string): Promise<void>;
}

function otpMessage(code: string): string {
  return `${code} is your Tamlo code. It is valid for 5 minutes. Do not share it with anyone.`;
}

/**
 * Local use without an SMS gateway: notes that a code went out. The code itself appears only while
 * codes are echoed anyway, so a production log never holds one.
 */
export function logOtpSender(log: Pick<FastifyBaseLogger, 'info'>, echoCodes: boolean): OtpSender {
  return {
    async send(phone, code) {
      log.info({ phone: maskPhone(phone), ...(echoCodes ? { code } : {}) }, 'one-time code sent (no SMS gateway configured)');
    },
  };
}

const SEND_TIMEOUT_MS = 10_000;

/** The production path: POST `{ phone, message }` as JSON to the gateway, authorised by a bearer token. */
export function httpOtpSender(url: string, token: string | undefined, fetchFn: typeof fetch = fetch): OtpSender {
  return {
    async send(phone, code) {
      const response = await fetchFn(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify({ phone, message: otpMessage(code) }),
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      // The gateway's body may quote the message back, so it never goes into the error.
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}

/** The gateway when one is configured, else the log. */
export function otpSenderFromConfig(config: ServerConfig, log: FastifyBaseLogger): OtpSender {
  if (config.otpSenderUrl) return httpOtpSender(config.otpSenderUrl, config.otpSenderToken);
  return logOtpSender(log, config.otpDevEcho);
}
