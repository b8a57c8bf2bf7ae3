import zlib from 'node:zlib';

import compress from '@fastify/compress';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Answers smaller than this go as they are: they fit a packet either way, and compressing costs more than it saves. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * The fastest settings, which measured cheapest here: on a 10 KB worksheet list brotli at quality 1
 * took about 20 µs and gzip at level 1 about 30 µs (quality 4, the plugin's default, 65 µs), and
 * the higher settings saved a few hundred bytes of answers that fit one packet already.
 */
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } };
const ZLIB_OPTIONS = { level: 1 };

/**
 * Compressing in the request's own turn, below this size: handing an answer to a stream on the
 * thread pool added about 500 µs to a 10 KB list, twice the rest of the request, while brotli at
 * quality 1 does about 7 µs per KB of varied text, so a stream pays off only above some 64 KB.
 */
const COMPRESS_IN_TURN_UP_TO_BYTES = 64 * 1024;

/**
 * Before every route, which it hooks as they are added. The web app's files arrive already
 * compressed from the build and pass through untouched. Request bodies are read only as sent: the
 * app never compresses one.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_FROM_BYTES,
    globalDecompression: false,
    brotliOptions: BROTLI_OPTIONS,
    zlibOptions: ZLIB_OPTIONS,
    syncThreshold: COMPRESS_IN_TURN_UP_TO_BYTES,
  });
}

/** In the plugin's order of preference, which the client's q-values outrank. */
const ENCODINGS = ['br', 'gzip', 'deflate', 'identity'] as const;
export type Encoding = (typeof ENCODINGS)[number];

const negotiator = new Negotiator<Encoding>({ supportedValues: [...ENCODINGS] });

/** The encoding the plugin would pick for this request: "*" and "x-gzip" stand for gzip, as there. */
export function acceptedEncoding(request: FastifyRequest): Encoding {
  const header = request.headers['accept-encoding'];
  if (!header) return 'identity';
  return negotiator.negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip')) ?? 'identity';
}

/** `body` as the plugin would send it to a client taking `encoding`. */
export function encodeBody(body: Buffer, encoding: Encoding): Buffer {
  if (body.length < COMPRESS_FROM_BYTES) return body;
  switch (encoding) {
    case 'br':
      return zlib.brotliCompressSync(body, BROTLI_OPTIONS);
    case 'gzip':
      return zlib.gzipSync(body, ZLIB_OPTIONS);
    case 'deflate':
      return zlib.deflateSync(body, ZLIB_OPTIONS);
    case 'identity':
      return body;
  }
}
