import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import { waitText } from '../domain/otp';

/** A refusal with a message that is safe to show the user; route code throws it, the handler below answers it. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
    this.name = 'HttpError';
  }
}

export function httpError(statusCode: number, detail: string, headers?: Record<string, string>): HttpError {
  return new HttpError(statusCode, detail, headers);
}

/** A 429 that says when to come back, in words and in Retry-After: "<detailStart> Please try again in 3 minutes." */
export function tooManyRequests(detailStart: string, waitMs: number): HttpError {
  return httpError(429, `${detailStart} Please try again ${waitText(waitMs)}.`, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) });
}

interface ValidationIssue {
  instancePath?: string;
  message?: string;
}

/** "title: Too big: expected string to have <=200 characters" — names the field so the user can mend it. */
function validationDetail(error: FastifyError): string {
  const issues = (error.validation ?? []) as ValidationIssue[];
  const context = error.validationContext ?? 'body';
  const parts = issues.map((issue) => {
    const field = (issue.instancePath ?? '').split('/').filter(Boolean).join('.');
    return `${field || context}: ${issue.message ?? 'invalid value'}`;
  });
  return parts.length > 0 ? parts.join('; ') : `Invalid ${context}`;
}

const FASTIFY_CODES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Request body is not valid JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Request body is empty; a JSON object was expected'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Unsupported content type; send application/json'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Request body length does not match its Content-Length'],
  FST_ERR_BAD_URL: [400, 'The address of this request is not valid.'],
  // An id longer than the router reads is one this server never handed out: as unknown as any other.
  FST_ERR_MAX_PARAM_LENGTH: [404, 'Not found.'],
};

const SERVER_FAULT_DETAIL = 'Something went wrong on the server. Please try again.';

/** The one answer to a failed request: the log keeps the full error, the answer only a safe message. */
function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof HttpError) {
    return reply.code(error.statusCode).headers(error.headers).send({ detail: error.detail });
  }
  if (error.validation) {
    return reply.code(400).send({ detail: validationDetail(error) });
  }
  const known = error.code ? FASTIFY_CODES[error.code] : undefined;
  if (known) return reply.code(known[0]).send({ detail: known[1] });
  if (error.statusCode === 429) {
    return reply.code(429).send({ detail: error.message || 'Too many requests. Please try again later.' });
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return reply.code(error.statusCode).send({ detail: error.message });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ detail: SERVER_FAULT_DETAIL });
}

const CONNECTION_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive. Please try again.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/**
 * Requests Node cannot parse as HTTP (a bad or doubled Content-Length, one beside Transfer-Encoding,
 * headers over the size limit) never reach a route; they are answered on the socket, in the same
 * shape as every other failure, and the connection is closed.
 */
function answerMalformedRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] = CONNECTION_ERRORS[error.code ?? ''] ?? [400, 'The request is not valid HTTP.'];
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * The parts of the error handling that Fastify takes as construction options: the answers it would
 * otherwise write itself, for addresses its router cannot read and for malformed HTTP.
 */
export const errorAnswerOptions = {
  frameworkErrors: answerError,
  clientErrorHandler: answerMalformedRequest,
} satisfies Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'>;

/** Every failure leaves as JSON `{ detail }`. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(answerError);
}
