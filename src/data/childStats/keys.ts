/** The one spelling of the statistics keys; a completed quiz of a child invalidates that child's. */
export const childStatsKeys = {
  detail: (childId: string) => ['child-stats', childId] as const,
};
