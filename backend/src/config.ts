import os from 'node:os';
import path from 'node:path';

import { z } from 'zod';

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
  throw new Error(DATABASE_URL_FORM);
}

const DATABASE_URL_FORM = 'DATABASE_URL must be a sqlite:<path> or postgres:// URL';
const TRUE_WORDS = ['1', 'true', 'yes', 'on'];
const FALSE_WORDS = ['0', 'false', 'no', 'off'];
/** Two tries of at most two minutes each keep every job well inside the five minutes the app waits. */
const MODEL_ATTEMPTS = 2;

/** A variable that is unset or empty counts as unset, the way a shell leaves `VAR=` behind. */
const setting = z
  .string()
  .optional()
  .transform((value) => value || undefined);

/** A refusal in the words a person setting up the server reads first. */
function refuse(ctx: z.RefinementCtx, message: string): never {
  ctx.addIssue({ code: 'custom', message });
  return z.NEVER;
}

/** Blank (or only spaces) is unset; anything else must be a whole number in range. */
function wholeNumber(name: string, min: number, max: number) {
  return z
    .string()
    .optional()
    .transform((value, ctx) => {
      if (value === undefined || value.trim() === '') return undefined;
      const n = Number(value);
      if (!Number.isInteger(n) || n < min || n > max) return refuse(ctx, `${name} must be a whole number from ${min} to ${max}, got "${value}"`);
      return n;
    });
}

/** A misspelt switch refuses to start rather than quietly meaning "off". */
function flag(name: string) {
  return z
    .string()
    .optional()
    .transform((value, ctx) => {
      const word = value?.trim().toLowerCase() ?? '';
      if (word === '') return undefined;
      if (TRUE_WORDS.includes(word)) return true;
      if (FALSE_WORDS.includes(word)) return false;
      return refuse(ctx, `${name} must be one of ${[...TRUE_WORDS, ...FALSE_WORDS].join(', ')}, got "${value}"`);
    });
}

const port = z
  .string()
  .optional()
  .transform((value, ctx) => {
    if (value === undefined || value.trim() === '') return 8080;
    const n = Number(value);
    if (!Number.isInteger(n) || n < 0 || n > 65535) return refuse(ctx, `PORT must be a port number, got "${value}"`);
    return n;
  });

const trustProxy = z
  .string()
  .optional()
  .transform((value, ctx): boolean | string => {
    const text = value?.trim() ?? '';
    if (/^[\d.:a-f/,\s]+$/i.test(text) && /[.:]/.test(text)) return text;
    const word = text.toLowerCase();
    if (word === '' || FALSE_WORDS.includes(word)) return false;
    if (TRUE_WORDS.includes(word)) return true;
    return refuse(ctx, `TRUST_PROXY must be on, off or a comma-separated list of proxy addresses, got "${value}"`);
  });

const aiBaseUrl = z
  .string()
  .optional()
  .transform((value, ctx) => {
    const text = value?.trim();
    if (!text) return undefined;
    let url: URL | undefined;
    try {
      url = new URL(text);
    } catch {
      url = undefined;
    }
    if (url?.protocol !== 'http:' && url?.protocol !== 'https:') return refuse(ctx, 'AI_BASE_URL must be an http:// or https:// address');
    return text;
  });

const trimmed = z
  .string()
  .optional()
  .transform((value) => value?.trim() || undefined);

/** Every variable the server reads, as the README's configuration table lists them. */
const environment = z.object({
  PORT: port,
  HOST: setting,
  WEB_CONCURRENCY: wholeNumber('WEB_CONCURRENCY', 1, 64),
  DATABASE_URL: setting,
  TAMLO_DATA_DIR: setting,
  TAMLO_SECRET: setting,
  TAMLO_WEB_DIR: setting,
  OTP_DEV_ECHO: flag('OTP_DEV_ECHO'),
  OTP_SENDER_URL: setting,
  OTP_SENDER_TOKEN: setting,
  CORS_ORIGINS: z
    .string()
    .optional()
    .transform((value) => (value ?? '').split(',').map((o) => o.trim()).filter(Boolean)),
  TRUST_PROXY: trustProxy,
  LOG_LEVEL: setting,
  PLAY_STARTS_PER_MINUTE: wholeNumber('PLAY_STARTS_PER_MINUTE', 1, 100_000),
  AI_BASE_URL: aiBaseUrl,
  AI_MODEL: trimmed,
  AI_API_KEY: trimmed,
  AI_TIMEOUT_MS: wholeNumber('AI_TIMEOUT_MS', 1_000, 120_000),
  AI_WORKERS: wholeNumber('AI_WORKERS', 1, 64),
});

type Environment = z.infer<typeof environment>;

function serverConfig(env: Environment, cwd: string, ctx: z.RefinementCtx): ServerConfig {
  const dataDir = path.resolve(cwd, env.TAMLO_DATA_DIR ?? '.data');
  const databaseUrl = env.DATABASE_URL ?? `sqlite:${path.join(dataDir, 'tamlo.sqlite')}`;
  let engine: DbEngine;
  try {
    engine = databaseEngine(databaseUrl);
  } catch {
    return refuse(ctx, DATABASE_URL_FORM);
  }
  if (engine === 'postgres' && env.TAMLO_SECRET === undefined) {
    // A secret generated in the data folder is one process's own: processes on other hosts would each
    // make another and refuse each other's tokens and codes.
    return refuse(ctx, 'TAMLO_SECRET must be set when DATABASE_URL is a postgres:// database, the same on every server process');
  }
  if (env.AI_BASE_URL && !env.AI_MODEL) return refuse(ctx, 'AI_MODEL must name the model to use when AI_BASE_URL is set');
  const processes = env.WEB_CONCURRENCY ?? 1;
  return {
    port: env.PORT,
    host: env.HOST ?? '0.0.0.0',
    processes,
    databaseUrl,
    dataDir,
    secret: env.TAMLO_SECRET,
    otpDevEcho: env.OTP_DEV_ECHO ?? false,
    otpSenderUrl: env.OTP_SENDER_URL,
    otpSenderToken: env.OTP_SENDER_TOKEN,
    webDir: path.resolve(cwd, env.TAMLO_WEB_DIR ?? 'dist/web'),
    bodyLimit: 1024 * 1024,
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: env.TRUST_PROXY,
    corsOrigins: env.CORS_ORIGINS,
    playStartsPerMinute: env.PLAY_STARTS_PER_MINUTE ?? 60,
    ai: {
      model: env.AI_BASE_URL
        ? {
            baseUrl: env.AI_BASE_URL,
            model: env.AI_MODEL!,
            apiKey: env.AI_API_KEY,
            timeoutMs: env.AI_TIMEOUT_MS ?? 60_000,
            attempts: MODEL_ATTEMPTS,
            retryPauseMs: 1000,
          }
        : undefined,
      // The cores are shared among the processes of one host, so that jobs of all of them together
      // do not outnumber the cores.
      workers: env.AI_WORKERS ?? Math.max(1, Math.floor(os.availableParallelism() / processes)),
    },
  };
}

/** The settings from the environment; a setting that cannot be used refuses to start, naming it. */
export function loadConfig(env: Record<string, string | undefined> = process.env, cwd = process.cwd()): ServerConfig {
  const parsed = environment.transform((values, ctx) => serverConfig(values, cwd, ctx)).safeParse(env);
  if (!parsed.success) throw new Error(parsed.error.issues[0].message);
  return parsed.data;
}
