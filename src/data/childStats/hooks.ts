/*
 * Reads one child's statistics through the query cache, with a separate entry for each child id.
 */
import { useQuery } from '@tanstack/react-query';

import { fetchChildStats } from './api';
import { childStatsKeys } from './keys';

export function useChildStats(childId: string) {
  return useQuery({ queryKey: childStatsKeys.detail(childId), queryFn: () => fetchChildStats(childId) });
}
