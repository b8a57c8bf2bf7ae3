/**
 * Standard output for the request log, written a batch at a time. Every request logs a line, and
 * a write to a pipe or file per line cost more than the line itself; lines gathered during one turn
 * of the event loop leave together after it. A crash loses at most that turn's lines, never an
 * answer (those are committed before the reply), and a normal exit writes what is left.
 */
export function batchedStdout(out: NodeJS.WritableStream = process.stdout): { write(line: string): void } {
  let pending: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    out.write(text);
  };
  process.on('exit', flush);
  return {
    write(line) {
      pending.push(line);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
  };
}
