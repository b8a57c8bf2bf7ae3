/*
 * Pins the wording for a server that answers fixed topics only, and the fallback to
 * `MODEL_TOPIC_HINTS` in other cases.
 */
import { MODEL_TOPIC_HINTS, topicHints } from './topicHints';

describe('topicHints', () => {
  it('names the topics a server without a model answers, and what works for the rest', () => {
    // Of the six topics the first three fill the caption, the fourth and fifth the placeholder,
    // and 'shapes' goes unused.
    expect(topicHints({ model: false, offline_topics: ['telling time', 'capitals of India', 'opposites', 'fractions', 'planets', 'shapes'] })).toEqual({
      caption: 'Example: Telling time, capitals of India, or opposites. A photo of a textbook page or a pasted paragraph works for any subject.',
      placeholder: 'e.g. Fractions, planets...',
    });
  });

  it.each([
    ['a server with a model', { model: true, offline_topics: ['telling time'] }],
    ['an answer not yet in', undefined],
    ['a server that names no topics', { model: false, offline_topics: [] }],
  ])('keeps the usual texts for %s', (_, capabilities) => {
    expect(topicHints(capabilities)).toEqual(MODEL_TOPIC_HINTS);
  });
});
