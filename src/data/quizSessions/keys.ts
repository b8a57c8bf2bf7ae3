/** The one spelling of the play queries' keys. Creating a session is a write, so only a shared quiz's load is a query. */
export const quizSessionKeys = {
  shared: (shareCode: string) => ['public-play', shareCode] as const,
};
