import { apiRequest } from '@/server';

import type { ChildStats } from './childStats';

export function fetchChildStats(childId: string): Promise<ChildStats> {
  return apiRequest<ChildStats>(`/children/${encodeURIComponent(childId)}/stats`);
}
