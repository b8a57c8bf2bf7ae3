/** The one spelling of the question writer's capabilities key. */
export const aiCapabilityKeys = {
  all: () => ['ai-capabilities'] as const,
};
