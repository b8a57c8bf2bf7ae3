import type { QueryClient } from '@tanstack/react-query';

import { resetAppStore } from '@/stores';
import { listCachedWorksheetIds, removeCachedWorksheet } from '@/data/worksheets';
import { removeReadAloudSettings } from '@/quiz';

/** Every copy is tried, so one that cannot be removed leaves no others behind. */
async function removeWorksheetCopies(): Promise<void> {
  try {
    const ids = await listCachedWorksheetIds();
    await Promise.allSettled(ids.map((id) => removeCachedWorksheet(id)));
  } catch {
    // Storage that cannot list its keys holds nothing this app can reach either.
  }
}

/**
 * Removes what a finished session leaves on this device, so the next parent to sign in never
 * sees the last one's records, not even for a moment, and never plays as the last one's child.
 * Everything a session keeps on the device is removed here; it sits above the shell so that it
 * may reach any feature's stored data. The session gate runs it once the route has left the
 * signed-in screens, so none of them reloads without a session. Never rejects.
 */
export async function clearSessionData(queryClient: QueryClient): Promise<void> {
  // Also cancels the requests still in flight, so no answer of the old session lands later.
  queryClient.clear();
  resetAppStore();
  await Promise.all([removeWorksheetCopies(), removeReadAloudSettings().catch(() => undefined)]);
}
