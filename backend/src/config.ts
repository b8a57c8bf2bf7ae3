import os from 'node:os';
import path from 'node:path';

import type { ChatModelSettings } from './ai/chatModel';

export interface ServerConfig {
  port: number;
  host: string;
  /**
   * Server processes sharing the port (node:cluster). They keep nothing of their own that another
   * needs, so any number of them, on one host or many, can serve one database.
   */
  processes: number;
  /** `sqlite:<path>` or a `postgres://` URL. */
  databaseUrl: string;
  /** Folder for the SQLite file and the generated signing secret. */
  dataDir: string;
  /** Token signing secret; when unset one is generated and kept in `dataDir`. */
  secret: string | undefined;
  /** Echo one-time codes in answers (`dev_otp`): local use only, never production. */
  otpDevEcho: boolean;
  /** HTTP endpoint that delivers one-time codes by SMS; unset means codes are only logged as sent. */
  otpSenderUrl: string | undefined;
  otpSenderToken: string | undefined;
  /** Exported web app to serve, when the folder exists. */
  webDir: string;
  /** Largest accepted JSON body, in bytes. */
  bodyLimit: number;
  logLevel: string;
  /** Web origins allowed to call the API from another address (the Expo dev server); none by default. */
  corsOrigins: string[];
  /**
   * Whether to take the client address from X-Forwarded-For. Off unless the server sits behind a
   * proxy: a client talking to the server directly could otherwise pick its own address and slip
   * past the per-address limits. Besides on/off, a comma-separated list of proxy addresses.
   */
  trustProxy: boolean | string;
  /**
   * Quiz plays one signed-in account may start per minute: 60 lets a whole class start one after
   * another and stops a client starting in a loop.
   */
  playStartsPerMinute: number;
  ai: {
    /** A chat-completions model, when one is configured; otherwise jobs use the built-in generator. */
    model: ChatModelSettings | undefined;
    /** Generation jobs this process runs at once. */
    workers: number;
  };
}

type DbEngine = 'sqlite' | 'postgres';

export function databaseEngine(url: string): DbEngine {
  if (/^postgres(ql)?:\/\//i.test(url)) return 'postgres';
  if (url.startsWith('sqlite:')) return 'sqlite';
  throw new Error('DATABASE_URL must be a sqlite:<path> or postgres:// URL');
}

const TRUE_WORDS = ['1', 'true', 'yes', 'on'];
const FALSE_WORDS = ['0', 'false', 'no', 'off'];

/** A misspelt switch refuses to start rather than quietly meaning "off". */
function flag(name: string, value: string | undefined, fallback: boolean): boolean {
  const word = value?.trim().toLowerCase() ?? '';
  if (word === '') return fallback;
  if (TRUE_WORDS.includes(word)) return true;
  if (FALSE_WORDS.includes(word)) return false;
  throw new Error(`${name} must be one of ${[...TRUE_WORDS, ...FALSE_WORDS].join(', ')}, got "${value}"`);
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${value}"`);
  return n;
}

function trustProxy(value: string | undefined): boolean | string {
  const text = value?.trim() ?? '';
  if (/^[\d.:a-f/,\s]+$/i.test(text) && /[.:]/.test(text)) return text;
  const word = text.toLowerCase();
  if (word === '' || FALSE_WORDS.includes(word)) return false;
  if (TRUE_WORDS.includes(word)) return true;
  throw new Error(`TRUST_PROXY must be on, off or a comma-separated list of proxy addresses, got "${value}"`);
}

function wholeNumber(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  return n;
}

/** Two tries of at most two minutes each keep every job well inside the five minutes the app waits. */
const MODEL_ATTEMPTS = 2;

function aiModel(env: Record<string, string | undefined>): ChatModelSettings | undefined {
  const baseUrl = env.AI_BASE_URL?.trim();
  if (!baseUrl) return undefined;
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error('AI_BASE_URL must be an http:// or https:// address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('AI_BASE_URL must be an http:// or https:// address');
  const model = env.AI_MODEL?.trim();
  if (!model) throw new Error('AI_MODEL must name the model to use when AI_BASE_URL is set');
  return {
    baseUrl,
    model,
    apiKey: env.AI_API_KEY?.trim() || undefined,
    timeoutMs: wholeNumber('AI_TIMEOUT_MS', env.AI_TIMEOUT_MS, 60_000, 1_000, 120_000),
    attempts: MODEL_ATTEMPTS,
    retryPauseMs: 1000,
  };
}

export function loadConfig(env: Record<string, string | undefined> = process.env, cwd = process.cwd()): ServerConfig {
  const dataDir = path.resolve(cwd, env.TAMLO_DATA_DIR || '.data');
  const databaseUrl = env.DATABASE_URL || `sqlite:${path.join(dataDir, 'tamlo.sqlite')}`;
  const secret = env.TAMLO_SECRET || undefined;
  if (databaseEngine(databaseUrl) === 'postgres' && secret === undefined) {
    // A secret generated in the data folder is one process's own: processes on other hosts would each
    // make another and refuse each other's tokens and codes.
    throw new Error('TAMLO_SECRET must be set when DATABASE_URL is a postgres:// database, the same on every server process');
  }
  return {
    port: port(env.PORT),
    host: env.HOST || '0.0.0.0',
    processes: wholeNumber('WEB_CONCURRENCY', env.WEB_CONCURRENCY, 1, 1, 64),
    databaseUrl,
    dataDir,
    secret,
    otpDevEcho: flag('OTP_DEV_ECHO', env.OTP_DEV_ECHO, false),
    otpSenderUrl: env.OTP_SENDER_URL || undefined,
    otpSenderToken: env.OTP_SENDER_TOKEN || undefined,
    webDir: path.resolve(cwd, env.TAMLO_WEB_DIR || 'dist/web'),
    bodyLimit: 1024 * 1024,
    logLevel: env.LOG_LEVEL || 'info',
    trustProxy: trustProxy(env.TRUST_PROXY),
    corsOrigins: (env.CORS_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    playStartsPerMinute: wholeNumber('PLAY_STARTS_PER_MINUTE', env.PLAY_STARTS_PER_MINUTE, 60, 1, 100_000),
    ai: {
      model: aiModel(env),
      workers: wholeNumber('AI_WORKERS', env.AI_WORKERS, os.availableParallelism(), 1, 64),
    },
  };
}
