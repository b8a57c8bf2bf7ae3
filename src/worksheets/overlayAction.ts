import type { LoadingOverlayState } from '@/design';
import { showAlert } from '@/platform/alert';
import { alertConnectionError } from '@/server';

/** Busy overlay for the whole action; a failure is told in an alert (a lost connection as such) and not thrown. */
export async function runBehindOverlay(
  overlay: LoadingOverlayState,
  overlayText: string,
  failure: { title: string; fallback: string },
  action: () => Promise<void>,
): Promise<void> {
  overlay.show(overlayText);
  try {
    await action();
  } catch (error) {
    alertConnectionError(showAlert, error, failure.title, failure.fallback);
  } finally {
    overlay.hide();
  }
}
