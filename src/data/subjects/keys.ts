/** The one spelling of the subjects key. */
export const subjectKeys = {
  list: () => ['subjects'] as const,
};
