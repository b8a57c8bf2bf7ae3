import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { acceptedEncoding, encodeBody, type Encoding } from './compression';
import { httpError } from './errors';

declare module 'fastify' {
  interface FastifyInstance {
    /** This process's answers to versioned reads, by parent, read and version. */
    keptAnswers: KeptAnswers;
  }
}

interface KeptAnswer {
  version: number;
  json: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
  bytes: number;
}

export const KEPT_ANSWERS = 2000;
export const KEPT_ANSWER_BYTES = 50 * 1024 * 1024;

/**
 * The last answer to each kept read, as JSON and in each encoding asked for, the least recently used
 * leaving first. An answer is good only for the version it was read at; the version lives in the
 * database, so a write made by any process makes every process read afresh.
 */
export class KeptAnswers {
  private readonly entries = new Map<string, KeptAnswer>();
  private bytes = 0;
  private readonly tags = new Map<string, string>();

  constructor(
    private readonly maxEntries = KEPT_ANSWERS,
    private readonly maxBytes = KEPT_ANSWER_BYTES,
  ) {}

  /**
   * The part of an ETag that names the parent and the read: a hash of the key, made once per key
   * (hashing it again took a twentieth of a 304), forgotten all together once as many keys as
   * answers are known.
   */
  tagOf(key: string): string {
    let tag = this.tags.get(key);
    if (tag === undefined) {
      if (this.tags.size >= this.maxEntries) this.tags.clear();
      tag = createHash('sha256').update(key).digest('base64url').slice(0, 16);
      this.tags.set(key, tag);
    }
    return tag;
  }

  find(key: string, version: number): KeptAnswer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.version !== version) {
      this.bytes -= entry.bytes;
      return undefined;
    }
    this.entries.set(key, entry);
    return entry;
  }

  keep(key: string, version: number, json: Buffer): KeptAnswer {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.bytes -= old.bytes;
    }
    const entry: KeptAnswer = { version, json, encoded: { identity: json }, bytes: json.length };
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.trim();
    return entry;
  }

  /** The entry's body in `encoding`, compressed once and kept beside it. */
  encoded(key: string, entry: KeptAnswer, encoding: Encoding): Buffer {
    const known = entry.encoded[encoding];
    if (known) return known;
    const body = encodeBody(entry.json, encoding);
    entry.encoded[encoding] = body;
    if (this.entries.get(key) === entry) {
      entry.bytes += body.length;
      this.bytes += body.length;
      this.trim();
    }
    return body;
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.entries.delete(key);
      this.bytes -= entry.bytes;
    }
  }
}

/** Weak comparison, as for a GET: "W/" is ignored, and "*" matches any current answer. */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const strong = etag.slice(2);
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === strong;
  });
}

/** An answer the database wrote as JSON already, sent as it came. */
export class SerializedJson {
  constructor(readonly text: string) {}
}

/** One kind of versioned read, defined once: what it reads for a parent and an argument (a subject, an id). */
export interface VersionedRead {
  /** Names the read among the parent's; its argument follows. */
  name: string;
  /** The answer, or undefined for a 404. */
  load: (db: Db, parentId: string, argument: string) => Promise<unknown>;
  /** The detail of that 404. */
  notFound: string;
}

/**
 * Answers a read of the signed-in parent's content by the parent's content version, which the
 * sign-in check read with the session. A client whose If-None-Match holds the current ETag gets 304
 * with no further lookup; a kept answer of the current version is sent as it was serialised and
 * compressed (`keep`: the reads made most often). The ETag names the parent and the read only
 * through a hash, so no two parents' answers ever share one.
 */
export async function answerVersioned(
  request: FastifyRequest,
  reply: FastifyReply,
  read: VersionedRead,
  argument: string,
  keep = true,
): Promise<FastifyReply> {
  const { keptAnswers } = request.server;
  const { parentId, contentVersion: version } = request;
  const key = `${parentId}\u0000${read.name} ${argument}`;
  const etag = `W/"${version}-${keptAnswers.tagOf(key)}"`;
  const headers = { etag, 'cache-control': 'private, no-cache', vary: 'accept-encoding' };
  if (matches(request.headers['if-none-match'], etag)) return reply.code(304).headers(headers).send();

  let entry = keep ? keptAnswers.find(key, version) : undefined;
  if (!entry) {
    const answer = await read.load(request.server.db, parentId, argument);
    if (answer === undefined) throw httpError(404, read.notFound);
    const json = Buffer.from(answer instanceof SerializedJson ? answer.text : JSON.stringify(answer));
    entry = keep ? keptAnswers.keep(key, version, json) : { version, json, encoded: { identity: json }, bytes: json.length };
  }
  const encoding = acceptedEncoding(request);
  const body = keptAnswers.encoded(key, entry, encoding);
  if (body !== entry.json) reply.header('content-encoding', encoding);
  return reply.headers(headers).type('application/json; charset=utf-8').send(body);
}
