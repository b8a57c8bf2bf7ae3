/** The one spelling of the `children` query's key. */
export const childrenKeys = {
  list: () => ['children'] as const,
};
