const POLL_DELAY_BASE_MS = 1000;
const POLL_DELAY_STEP_MS = 250;
const POLL_DELAY_CEILING_MS = 3000;
/** Counted from the first poll; the job itself runs on when the app stops waiting. */
export const JOB_WAIT_LIMIT_MS = 300000;

/**
 * A failure the generation run itself decided, its message meant for the parent as it stands.
 * Kept apart from transport failures because the shared classifier would read the time-out
 * sentence ("timed out") as a lost connection and word it as one.
 */
export class GenerationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GenerationError';
  }
}

export const GENERATION_TIMED_OUT_MESSAGE =
  'Generation timed out. The AI job is still running — try again in a moment.';
export const GENERATION_FAILED_MESSAGE = 'Generation failed';

/** The wait after the n-th unfinished poll: a quarter of a second longer each time, up to 3 s. */
export function nextPollDelayMs(unfinishedPolls: number): number {
  return Math.min(POLL_DELAY_CEILING_MS, POLL_DELAY_BASE_MS + POLL_DELAY_STEP_MS * unfinishedPolls);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
