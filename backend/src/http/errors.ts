import type { FastifyError, FastifyInstance } from 'fastify';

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
};

/** Every failure leaves as JSON `{ detail }`; the log keeps the full error, the answer only a safe message. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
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
    return reply.code(500).send({ detail: 'Something went wrong on the server. Please try again.' });
  });
}
