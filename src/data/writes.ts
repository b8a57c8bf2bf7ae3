import type { LoadingOverlayState } from '@/design';
import { showAlert } from '@/platform/alert';
import { alertConnectionError } from '@/server';

/** How a failed write is titled, and what it says when the failure brings no message of its own. */
export type WriteFailure = { title: string; fallback?: string };

/**
 * The one wording of a failed write: a lost connection is told in the same words whatever the
 * action; any other failure under the caller's title, with the server's message or the fallback.
 */
export function alertWriteFailure(error: unknown, { title, fallback }: WriteFailure): void {
  alertConnectionError(showAlert, error, title, fallback);
}

/** The busy overlay a write runs behind, and its text. */
export type WriteBusy = { overlay: LoadingOverlayState; text: string };

/**
 * Runs a write, behind the busy overlay when one is given. A failure is told in an alert, not
 * thrown; resolves true when the write succeeded.
 */
export async function runWrite(action: () => Promise<unknown>, failure: WriteFailure, busy?: WriteBusy): Promise<boolean> {
  busy?.overlay.show(busy.text);
  try {
    await action();
    return true;
  } catch (error) {
    busy?.overlay.hide();
    alertWriteFailure(error, failure);
    return false;
  } finally {
    busy?.overlay.hide();
  }
}
