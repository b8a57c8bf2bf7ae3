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
  const terms = (nlp(sentence).terms().json() as { terms: { normal: string; post: string; tags: string[] }[] }[]).flatMap((phrase) => phrase.terms);
  terms.forEach(({ normal, post, tags }, i) => {
    if (!tags.includes('Noun') || tags.includes('Pronoun')) return;
    // "… where little rain falls.": a plural closing a clause straight after a singular noun is its verb.
    const before = terms[i - 1]?.tags ?? [];
    if (tags.includes('Plural') && /[.,;!?]/.test(post) && before.includes('Singular') && !before.includes('Pronoun')) return;
    nouns.set(normal, tags.includes('Plural') ? 'plural' : tags.includes('Singular') ? 'singular' : 'unknown');
  });
  return nouns;
}
