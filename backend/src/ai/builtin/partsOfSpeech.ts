/**
 * Parts of speech from compromise, whose English lexicon and rules ship inside its npm package and
 * run offline. Chosen over wink-nlp's small model by trying both on textbook sentences: wink tagged
 * plain verbs as nouns ("pilgrims bathe", "camels store", "the Ganga flows"), which would have made
 * them blanks; compromise got them right, at about a millisecond a sentence.
 */
import nlp from 'compromise';

export type GrammaticalNumber = 'singular' | 'plural' | 'unknown';

/** The words of an English sentence that stand as nouns in it (not pronouns), in lower case, each with its number. */
export function nounWords(sentence: string): Map<string, GrammaticalNumber> {
  const nouns = new Map<string, GrammaticalNumber>();
  for (const phrase of nlp(sentence).terms().json() as { terms: { normal: string; tags: string[] }[] }[]) {
    for (const { normal, tags } of phrase.terms) {
      if (!tags.includes('Noun') || tags.includes('Pronoun')) continue;
      nouns.set(normal, tags.includes('Plural') ? 'plural' : tags.includes('Singular') ? 'singular' : 'unknown');
    }
  }
  return nouns;
}
