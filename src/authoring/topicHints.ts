/** The topic step's texts, from what the server's question writer can do. */
import { useAICapabilities, type AICapabilities } from '@/data/generationJobs';

export type TopicHints = { caption: string; placeholder: string };

export const MODEL_TOPIC_HINTS: TopicHints = {
  caption: 'Example: Photosynthesis, fractions for grade 4, or Indian independence.',
  placeholder: 'e.g. Solar system, multiplication tables...',
};

function listed(topics: string[]): string {
  return topics.length <= 1 ? topics.join('') : `${topics.slice(0, -1).join(', ')}, or ${topics[topics.length - 1]}`;
}

function capitalisedFirst(topics: string[]): string[] {
  return topics.map((topic, i) => (i === 0 ? topic[0].toUpperCase() + topic.slice(1) : topic));
}

/**
 * The topic step's two texts. Without a model they suggest only topics the server can answer and say
 * what works for the rest; with a model, or until the server has said, they stay as they always were.
 */
export function topicHints(capabilities: AICapabilities | undefined): TopicHints {
  const topics = capabilities?.offline_topics.filter((t) => t.trim() !== '') ?? [];
  if (!capabilities || capabilities.model || topics.length === 0) return MODEL_TOPIC_HINTS;
  const more = topics.length > 3 ? topics.slice(3, 5) : topics.slice(0, 2);
  return {
    caption: `Example: ${listed(capitalisedFirst(topics.slice(0, 3)))}. A photo of a textbook page or a pasted paragraph works for any subject.`,
    placeholder: `e.g. ${capitalisedFirst(more).join(', ')}...`,
  };
}

/** The hints for the topic step. */
export function useTopicHints(): TopicHints {
  return topicHints(useAICapabilities().data);
}
