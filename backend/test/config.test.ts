/*
 * Checks how loadConfig turns a plain record of settings and a working directory into the server's
 * configuration. Each test hands in its own record instead of process.env, so the cases share no
 * state and can run in any order. Defaults come first, then the accepted forms of single settings,
 * and last the values that must make loadConfig throw.
 */
import os from 'node:os';
import path from 'node:path';

import { loadConfig } from '../src/config';

const cwd = '/srv/tamlo';
const SECRET = 's'.repeat(32);

describe('loadConfig', () => {
  it('runs locally with no settings at all', () => {
    // toEqual treats a key holding undefined like an absent one, so the undefined entries only
    // demand that no value is set.
    expect(loadConfig({}, cwd)).toEqual({
      port: 8080,
      host: '0.0.0.0',
      processes: 1,
      databaseUrl: `sqlite:${path.join(cwd, '.data', 'tamlo.sqlite')}`,
      dataDir: path.join(cwd, '.data'),
      secret: undefined,
      otpDevEcho: false,
      otpSenderUrl: undefined,
      otpSenderToken: undefined,
      webDir: path.join(cwd, 'dist/web'),
      bodyLimit: 1024 * 1024,
      logLevel: 'info',
      trustProxy: false,
      corsOrigins: [],
      playStartsPerMinute: 60,
      ai: { model: undefined, workers: os.availableParallelism() },
    });
  });

  // A relative TAMLO_DATA_DIR is joined to cwd and moves the default SQLite file with it, while an
  // explicit DATABASE_URL comes back unchanged.
  it.each<[Record<string, string>, string]>([
    [{ TAMLO_DATA_DIR: 'var' }, `sqlite:${path.join(cwd, 'var', 'tamlo.sqlite')}`],
    [{ DATABASE_URL: 'sqlite:/tmp/x.sqlite' }, 'sqlite:/tmp/x.sqlite'],
    [{ DATABASE_URL: 'postgres://tamlo@db:5432/tamlo', TAMLO_SECRET: SECRET }, 'postgres://tamlo@db:5432/tamlo'],
    [{ DATABASE_URL: 'postgresql://tamlo@db/tamlo', TAMLO_SECRET: SECRET }, 'postgresql://tamlo@db/tamlo'],
  ])('takes the database from %j', (env, url) => {
    expect(loadConfig(env, cwd).databaseUrl).toBe(url);
  });

  // An address list stays one string: the outer spaces go, but those after the commas remain. An
  // empty value counts as off.
  it.each<[string, boolean | string]>([
    ['', false],
    ['off', false],
    ['0', false],
    ['1', true],
    ['TRUE', true],
    ['10.0.0.1', '10.0.0.1'],
    [' 10.0.0.1, 10.0.0.0/8, ::1 ', '10.0.0.1, 10.0.0.0/8, ::1'],
  ])('reads TRUST_PROXY=%j as %j', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }, cwd).trustProxy).toBe(expected);
  });

  // With 8 cores, 4 processes get floor(8 / 4) = 2 workers each; with 2 cores the floor is 0 and
  // is raised to 1. AI_WORKERS is taken as given, not divided by the process count.
  it.each<[Record<string, string>, number]>([
    [{}, os.availableParallelism()],
    [{ WEB_CONCURRENCY: '4' }, Math.max(1, Math.floor(os.availableParallelism() / 4))],
    [{ WEB_CONCURRENCY: '64' }, 1],
    [{ WEB_CONCURRENCY: '4', AI_WORKERS: '3' }, 3],
  ])('shares the cores among the processes for generation jobs unless told: %j', (env, workers) => {
    expect(loadConfig(env, cwd).ai.workers).toBe(workers);
  });

  it('reads the list of web origins', () => {
    // Entries are trimmed, and the blank one between the two commas is dropped.
    expect(loadConfig({ CORS_ORIGINS: ' http://a.test, ,http://b.test ' }, cwd).corsOrigins).toEqual(['http://a.test', 'http://b.test']);
  });

  it('takes a chat model from the AI settings, its key only when given', () => {
    expect(loadConfig({ AI_BASE_URL: 'http://models.local:11434/v1', AI_MODEL: 'llama3', AI_WORKERS: '2' }, cwd).ai).toEqual({
      model: { baseUrl: 'http://models.local:11434/v1', model: 'llama3', apiKey: undefined, timeoutMs: 60_000, attempts: 2, retryPauseMs: 1000 },
      workers: 2,
    });
    // toMatchObject compares just the listed keys, so the other model fields may hold anything
    // here.
    expect(loadConfig({ AI_BASE_URL: 'https://api.example/v1', AI_MODEL: 'm', AI_API_KEY: ' k ', AI_TIMEOUT_MS: '5000' }, cwd).ai.model).toMatchObject({
      apiKey: 'k',
      timeoutMs: 5000,
    });
  });

  // Each row breaks one rule and keeps the rest valid: the AI_TIMEOUT_MS row also sets the address
  // and model, so the timeout is what gets refused. Patterns without a closing $ leave the end of
  // the message open.
  it.each<[Record<string, string>, RegExp]>([
    [{ PORT: 'eighty' }, /^PORT must be a port number, got "eighty"$/],
    [{ PORT: '70000' }, /^PORT must be a port number/],
    [{ DATABASE_URL: 'mysql://db/tamlo' }, /^DATABASE_URL must be a sqlite:<path> or postgres:\/\/ URL$/],
    [{ DATABASE_URL: 'postgres://db/tamlo' }, /^TAMLO_SECRET must be set when DATABASE_URL is a postgres:\/\/ database/],
    [{ OTP_DEV_ECHO: 'ture' }, /^OTP_DEV_ECHO must be one of 1, true, .*got "ture"$/],
    [{ TRUST_PROXY: 'loopback' }, /^TRUST_PROXY must be on, off or a comma-separated list of proxy addresses, got "loopback"$/],
    [{ AI_BASE_URL: 'models.local/v1', AI_MODEL: 'm' }, /^AI_BASE_URL must be an http:\/\/ or https:\/\/ address$/],
    [{ AI_BASE_URL: 'ftp://models.local', AI_MODEL: 'm' }, /^AI_BASE_URL must be an http:\/\/ or https:\/\/ address$/],
    [{ AI_BASE_URL: 'http://models.local/v1' }, /^AI_MODEL must name the model to use when AI_BASE_URL is set$/],
    [{ AI_BASE_URL: 'http://m/v1', AI_MODEL: 'm', AI_TIMEOUT_MS: '500000' }, /^AI_TIMEOUT_MS must be a whole number from 1000 to 120000/],
    [{ AI_WORKERS: '0' }, /^AI_WORKERS must be a whole number from 1 to 64, got "0"$/],
    [{ WEB_CONCURRENCY: 'all' }, /^WEB_CONCURRENCY must be a whole number from 1 to 64, got "all"$/],
    [{ PLAY_STARTS_PER_MINUTE: '0' }, /^PLAY_STARTS_PER_MINUTE must be a whole number from 1 to 100000, got "0"$/],
  ])('refuses %j with a message naming the setting', (env, message) => {
    expect(() => loadConfig(env, cwd)).toThrow(message);
  });
});
