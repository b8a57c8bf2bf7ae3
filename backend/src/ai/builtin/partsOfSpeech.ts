/**
 * Parts of speech from compromise, whose English lexicon and rules ship inside its npm package and
 * run offline. Chosen over wink-nlp's small model by trying both on textbook sentences: wink tagged
 * plain verbs as nouns ("pilgrims bathe", "camels store", "the Ganga flows"), which would have made
 * them blanks; compromise got them right, at about a millisecond a sentence.
 */
import nlp from 'compromise';

/** The words of an English sentence that stand as nouns in it (not pronouns), in lower case. */
export function nounWords(sentence: string): Set<string> {
  const nouns = new Set<string>();
  for (const phrase of nlp(sentence).terms().json() as { terms: { normal: string; tags: string[] }[] }[]) {
    for (const term of phrase.terms) if (term.tags.includes('Noun') && !term.tags.includes('Pronoun')) nouns.add(term.normal);
  }
  return nouns;
}
