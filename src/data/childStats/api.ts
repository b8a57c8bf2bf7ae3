/*
 * Requests one child's statistics; the id is encoded, so a slash in it stays inside its path
 * segment.
 */
import { apiRequest } from '@/server';

import { childStatsSchema, type ChildStats } from './childStats';

export function fetchChildStats(childId: string): Promise<ChildStats> {
  return apiRequest(`/children/${encodeURIComponent(childId)}/stats`, { answer: childStatsSchema });
}
