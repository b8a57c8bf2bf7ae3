/*
 * Checks when batched log lines reach the stream, by time or by size, using fake timers and a
 * stream that records each write.
 */
import { batchedStdout, LOG_BATCH_CHARS } from './logStream';

function collector() {
  const writes: string[] = [];
  return { writes, out: { write: (text: string) => writes.push(text) } as unknown as NodeJS.WritableStream };
}

describe('batchedStdout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends the lines of a batch together, in order, once its time is up', () => {
    const { writes, out } = collector();
    const log = batchedStdout(out, 20);
    log.write('a\n');
    jest.advanceTimersByTime(10);
    log.write('b\n');
    expect(writes).toEqual([]);
    // Reaches 20 ms after "a"; "b" at 10 ms did not restart the wait.
    jest.advanceTimersByTime(10);
    log.write('c\n');
    jest.advanceTimersByTime(20);
    expect(writes).toEqual(['a\nb\n', 'c\n']);
  });

  it('sends a large batch at once', () => {
    const { writes, out } = collector();
    const log = batchedStdout(out, 20);
    // Half of 65,536 plus a newline is 32,769 characters, so one line stays under the limit and
    // two pass it.
    const line = `${'x'.repeat(LOG_BATCH_CHARS / 2)}\n`;
    log.write(line);
    log.write(line);
    expect(writes).toEqual([line + line]);
    jest.advanceTimersByTime(20);
    expect(writes).toHaveLength(1);
  });
});
