import { useQuery } from '@tanstack/react-query';

import { apiRequest } from '@/server';

export type SubjectStats = { subject: string; accuracy: number; attempts: number };

/** One child's figures, computed by the server from the child's completed quizzes. */
export type ChildStats = {
  total_sessions: number;
  /** From 0 to 1. */
  average_accuracy: number;
  current_streak: number;
  subjects: SubjectStats[];
  /** Ids of the earned badges; the server may know badges this app does not. */
  badges: string[];
};

/** The one spelling of the statistics keys; a completed quiz of a child invalidates that child's. */
export const childStatsKeys = {
  detail: (childId: string) => ['child-stats', childId] as const,
};

export function fetchChildStats(childId: string): Promise<ChildStats> {
  return apiRequest<ChildStats>(`/children/${encodeURIComponent(childId)}/stats`);
}

export function useChildStats(childId: string) {
  return useQuery({
    queryKey: childStatsKeys.detail(childId),
    queryFn: () => fetchChildStats(childId),
  });
}
