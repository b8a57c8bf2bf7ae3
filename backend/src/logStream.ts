/** How long a log line may wait for others to leave with it. */
export const LOG_BATCH_MS = 20;
/** A batch this large leaves at once, so a burst never holds much in memory. */
export const LOG_BATCH_CHARS = 64 * 1024;

/**
 * Standard output for the request log, written a batch at a time. Every request logs a line, and
 * a write to a pipe or file per line cost more than the line itself. A batch gathers for a fixed
 * time rather than for one turn of the event loop: requests take turns one per turn, so a batch per
 * turn was a write per line again. A crash loses at most the last batch's lines, never an answer
 * (those are committed before the reply), and a normal exit writes what is left.
 */
export function batchedStdout(out: NodeJS.WritableStream = process.stdout, batchMs = LOG_BATCH_MS): { write(line: string): void } {
  let pending: string[] = [];
  let chars = 0;
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    chars = 0;
    out.write(text);
  };
  process.on('exit', flush);
  return {
    write(line) {
      pending.push(line);
      chars += line.length;
      if (chars >= LOG_BATCH_CHARS) flush();
      // Unreferenced: a server that has closed everything else exits, and the exit writes the rest.
      else if (!timer) timer = setTimeout(flush, batchMs).unref();
    },
  };
}
