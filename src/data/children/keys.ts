/** The one spelling of the `children` query's key. */
export const childrenKeys = {
  list: () => ['children'] as const,
  /** A child's missed questions; a completed play of the child changes them. */
  mistakes: (childId: string) => ['children', childId, 'mistakes'] as const,
};
