/**
 * A returning visitor's first reads, sent by the page's head while the app's first file is still
 * on its way (scripts/web-build.mjs writes that script). Each is handed over once, to the app's own
 * request for the same address with the same token; the app then checks and uses its answer as if
 * it had sent the request itself.
 */
type EarlyAnswer = { response: Response; at: number };

type EarlyReads = {
  take(url: string, token: string): Promise<EarlyAnswer | undefined> | undefined;
  clear(): void;
};

/** An answer that waited longer than this for the app is asked for again, not shown. */
const EARLY_ANSWER_MAX_AGE_MS = 10_000;

const earlyReads = () => (globalThis as { __TAMLO_EARLY_READS__?: EarlyReads }).__TAMLO_EARLY_READS__;

/**
 * The answer of the read the page's head sent for `url` with `token`: undefined when it sent none,
 * and a promise of undefined when it failed to get one or the answer is too old; the caller then
 * sends the request itself.
 */
export function takeEarlyRead(url: string, token: string | null): Promise<Response | undefined> | undefined {
  if (!token) return undefined;
  const read = earlyReads()?.take(url, token);
  if (!read) return undefined;
  return read.then(
    (answer) => (answer && Date.now() - answer.at <= EARLY_ANSWER_MAX_AGE_MS ? answer.response : undefined),
    () => undefined,
  );
}

/** Drops the answers not taken yet, so that nothing of a session outlives it. */
export function forgetEarlyReads(): void {
  earlyReads()?.clear();
}
