/**
 * Language topics from the lexicon (opposites, synonyms, parts of speech, spelling), plurals from
 * the pluralize package's rules and irregular forms, and the Hindi letters in Unicode's order,
 * which is the order of the varnamala.
 */
import pluralize from 'pluralize';

import { distinctWrong, type Fact, type OddSet, type TopicMaker } from './facts';
import { commonWords, isWord, opposite, partsOfSpeech, synonyms, type PartOfSpeech } from './lexicon';
import { listed } from './mathsText';
import { pick, randomInt, shuffled, type RandomSource } from './random';
import type { TopicPlan } from './topicReader';

/** How many of the most common words a level draws from. */
function vocabulary(level: number): number {
  // The count is for one part of speech, so a topic that joins several of them draws on more words
  // than this.
  return level <= 2 ? 150 : level <= 5 ? 400 : 900;
}

/**
 * Nouns are left out because the lexicon's opposite and synonyms functions do not take them.
 */
type Linked = Exclude<PartOfSpeech, 'noun'>;
const LINKED: Linked[] = ['adjective', 'verb', 'adverb'];

/**
 * Each pair is the word asked about, its partner and their part of speech, which linkedWords needs
 * to look up wrong answers.
 */
const pairCache = new Map<string, [string, string, Linked][]>();

/** Common words with their opposite (or synonym), found once per size of vocabulary. */
function pairs(kind: 'opposite' | 'synonym', level: number): [string, string, Linked][] {
  const key = `${kind}${vocabulary(level)}`;
  const cached = pairCache.get(key);
  if (cached) return cached;
  const found: [string, string, Linked][] = [];
  // Young children get short words; both words of a pair must be among the common ones, and a
  // synonym that is only another spelling ("aesthetic", "esthetic") is no synonym.
  const longest = level <= 3 ? 7 : 12;
  for (const pos of LINKED) {
    // The partner may come from a list three times as long as the word's own: at level 1, a word
    // among the 150 most common can pair with one among the top 450.
    const familiar = new Set(commonWords(pos, vocabulary(level) * 3));
    for (const word of commonWords(pos, vocabulary(level)).filter((w) => w.length <= longest)) {
      // With no opposite the candidate is an empty string. It is never in the familiar set, whose
      // words have at least three letters, so the word is passed over.
      const candidates = kind === 'opposite' ? [opposite(word, pos) ?? ''] : synonyms(word, pos);
      // A synonym is dropped when its first four and last four letters both equal the word's, as
      // with "judgement" and "judgment". For both kinds, neither word may contain the other, so
      // "happy" and "unhappy" make no pair, nor do "aesthetic" and "esthetic".
      const other = candidates.find((c) => familiar.has(c) && c.length <= longest && (kind === 'opposite' || c.slice(0, 4) !== word.slice(0, 4) || c.slice(-4) !== word.slice(-4)) && !c.includes(word) && !word.includes(c));
      // Skips a pair already stored the other way round, so "hot" with "cold" is not followed by
      // "cold" with "hot". A word already stored under an earlier part of speech is skipped too,
      // so it heads one pair at most.
      if (other && !found.some(([a, b]) => (a === other && b === word) || a === word)) found.push([word, other, pos]);
    }
  }
  pairCache.set(key, found);
  return found;
}

/**
 * Supplies wrong answers of the same part of speech and level, so that neither grammar nor
 * difficulty gives the right one away.
 */
function sameKindWords(pos: PartOfSpeech, level: number, not: readonly string[]): string[] {
  return commonWords(pos, vocabulary(level)).filter((w) => !not.includes(w));
}

/**
 * Serves both topics; kind decides the pairs, the wording and which tempting wrong answer is used.
 * The pairs are looked up when the maker is built, not for each question.
 */
function linkedWords(kind: 'opposite' | 'synonym', plan: TopicPlan): TopicMaker {
  const list = pairs(kind, plan.level);
  const relation = kind === 'opposite' ? 'the opposite of' : 'a word that means the same as';
  return {
    matchPrompt: kind === 'opposite' ? 'Match each word with its opposite.' : 'Match each word with a word that means the same.',
    fact: (random): Fact => {
      const [word, other, pos] = pick(random, list);
      // The tempting wrong answers: for an opposite, a word of the same meaning; for a synonym, the opposite.
      const tempting = kind === 'opposite' ? synonyms(word, pos) : [opposite(word, pos) ?? ''];
      // The word's synonyms are left out, since in a synonym question they would be right answers
      // too. Three are taken so that the list below can still be filled when there is no tempting
      // word.
      const unrelated = shuffled(random, sameKindWords(pos, plan.level, [word, other, ...synonyms(word, pos)])).slice(0, 3);
      return {
        key: `${word}`,
        ask: kind === 'opposite' ? `What is the opposite of "${word}"?` : `Which word means the same as "${word}"?`,
        short: word,
        answer: other,
        statement: (v) => (kind === 'opposite' ? `The opposite of "${word}" is "${v}".` : `"${word}" means the same as "${v}".`),
        wrong: [...tempting.filter((t) => t && t !== other).slice(0, 1), ...unrelated].slice(0, 3),
      };
    },
    oddSet: (random): OddSet | undefined => {
      const same = shuffled(random, list).slice(0, 3);
      // The odd pair comes from the other relation: among three pairs of opposites it is a pair of
      // synonyms, and the reverse.
      const otherKind = pairs(kind === 'opposite' ? 'synonym' : 'opposite', plan.level);
      // A pair that starts with a word already shown is passed over, so that no starting word
      // appears twice in the question.
      const odd = pick(random, otherKind.filter(([a]) => !same.some(([b]) => a === b)));
      // Without an odd pair there is no question, and the caller gets undefined.
      if (!odd) return undefined;
      const text = ([a, b]: [string, string, Linked]) => `${a} – ${b}`;
      return {
        question: `Three of these pairs are ${kind === 'opposite' ? 'opposites' : 'words that mean the same'}. Which one is the odd one out?`,
        same: same.map(text),
        odd: text(odd),
        explanation: `In ${listed(same.map(text))}, each word is ${relation} the other, but in ${text(odd)} it is not.`,
      };
    },
  };
}

/** The wrong plurals a child writes: the rule for another ending, or no change at all. */
function wrongPlurals(word: string): string[] {
  // The raw list can hold the right plural and repeats: "city" gives citys, cityes, cities, city,
  // cityies and city. It has to be compared with the answer, which is why plurals passes both to
  // distinctWrong.
  return [`${word}s`, `${word}es`, word.replace(/y$/, 'ies'), word.replace(/(fe|f)$/, 'ves'), `${word}ies`, word];
}

function nounsWithPlurals(level: number): [string, string][] {
  // Words that do not change, such as "sheep", are dropped because question and answer would be
  // the same. Nouns that are already plural are dropped too.
  return commonWords('noun', vocabulary(level))
    .map((w) => [w, pluralize.plural(w)] as [string, string])
    .filter(([w, p]) => p !== w && !pluralize.isPlural(w));
}

function plurals(plan: TopicPlan): TopicMaker {
  const list = nounsWithPlurals(plan.level);
  return {
    matchPrompt: 'Match each word with its plural.',
    fact: (random): Fact => {
      const [word, many] = pick(random, list);
      return {
        key: word,
        ask: `What is the plural of "${word}"?`,
        short: word,
        answer: many,
        statement: (v) => `The plural of "${word}" is "${v}".`,
        wrong: distinctWrong(many, wrongPlurals(word), random),
      };
    },
    oddSet: (random): OddSet => {
      // One draw of four, so the singular word is a different noun from the three shown as
      // plurals.
      const chosen = shuffled(random, list).slice(0, 4);
      const same = chosen.slice(0, 3).map(([, many]) => many);
      // The fourth noun is shown in its singular form; its plural is kept for the explanation.
      const odd = chosen[3][0];
      return {
        question: 'Three of these words are plurals. Which one is the odd one out?',
        same,
        odd,
        explanation: `${listed(same)} are plurals, but ${odd} is singular (its plural is ${chosen[3][1]}).`,
      };
    },
  };
}

/**
 * These names are also the answers a child sees, and the odd-one-out question adds an "s" to them.
 */
const POS_NAMES: PartOfSpeech[] = ['noun', 'verb', 'adjective', 'adverb'];

function article(word: string): string {
  // An opening square bracket is skipped, because an answer can arrive marked as a blank:
  // "[adverb]" still gets "an".
  return /^[aeiou]/.test(word.replace(/^\[/, '')) ? 'an' : 'a';
}

/** Words with one part of speech only, so the answer is never "it depends on the sentence". */
function singleKindWords(pos: PartOfSpeech, level: number): string[] {
  // A participle ("established", "interesting") is read as a verb by a child whatever WordNet files it under.
  return commonWords(pos, vocabulary(level)).filter((w) => w.length >= 4 && w.length <= (level <= 5 ? 9 : 12) && !/(ed|ing)$/.test(w) && partsOfSpeech(w).length === 1);
}

function partsOfSpeechFacts(plan: TopicPlan): TopicMaker {
  // The lists are made once per maker. They are shorter than the level's vocabulary, because the
  // filter runs after the most common words are taken.
  const byPos = Object.fromEntries(POS_NAMES.map((pos) => [pos, singleKindWords(pos, plan.level)])) as Record<PartOfSpeech, string[]>;
  return {
    matchPrompt: 'Match each word with its part of speech.',
    fact: (random): Fact => {
      // The part of speech is drawn before the word, so adverbs come up as often as nouns even if
      // their list is much shorter.
      const pos = pick(random, POS_NAMES);
      const word = pick(random, byPos[pos]);
      return {
        key: word,
        ask: `What part of speech is the word "${word}"?`,
        short: word,
        answer: pos,
        // The article follows the word filled in, right or wrong: "a noun" but "an adverb".
        statement: (v) => `"${word}" is ${article(v)} ${v}.`,
        wrong: POS_NAMES.filter((p) => p !== pos),
      };
    },
    oddSet: (random): OddSet => {
      // The first two of a shuffled list are always different. As the words have a single part of
      // speech, the odd word cannot also belong with the three.
      const [pos, other] = shuffled(random, POS_NAMES);
      const same = shuffled(random, byPos[pos]).slice(0, 3);
      const odd = pick(random, byPos[other]);
      return {
        question: `Three of these words are ${pos}s. Which one is the odd one out?`,
        same,
        odd,
        explanation: `${listed(same)} are ${pos}s, but ${odd} is ${article(other)} ${other}.`,
      };
    },
  };
}

/** Spellings a child might write, none of them a word the lexicon knows. */
function misspellings(word: string, random: RandomSource): string[] {
  // A set, because two edits can lead to the same spelling, and that should count once.
  const found = new Set<string>();
  const letters = word.split('');
  // Each edit changes one place and returns the word unchanged when its pattern is absent. The
  // first makes "letter" into "leter", the second "famous" into "fammous". They are functions so
  // that those not needed are never run.
  const edits = [
    () => word.replace(/([bcdfglmnprst])\1/, '$1'),
    () => word.replace(/([aeiou])([bcdfglmnprst])([aeiou])/, '$1$2$2$3'),
    () => word.replace(/ie/, 'ei'),
    () => word.replace(/ei/, 'ie'),
    () => word.replace(/e$/, ''),
    () => word.replace(/c/, 'k'),
    () => word.replace(/s/, 'c'),
    () => word.replace(/ph/, 'f'),
    () => word.replace(/([aeiou])/, (v) => pick(random, ['a', 'e', 'i', 'o', 'u'].filter((x) => x !== v))),
    () => {
      // Swaps two neighbouring letters. Starting at 1 keeps the first letter in place, and
      // stopping at length - 2 leaves a letter to swap with.
      const i = randomInt(random, 1, letters.length - 2);
      const swapped = [...letters];
      [swapped[i], swapped[i + 1]] = [swapped[i + 1], swapped[i]];
      return swapped.join('');
    },
  ];
  // The random order varies the kind of mistake; in a fixed order the first edits that fit would
  // be used every time.
  for (const edit of shuffled(random, edits)) {
    const wrong = edit();
    // Drops edits that changed nothing, results under three letters, and spellings that happen to
    // be real words, which would not be wrong.
    if (wrong !== word && wrong.length > 2 && !isWord(wrong)) found.add(wrong);
    if (found.size === 3) break;
  }
  // May hold fewer than three spellings, or none, when few edits fit the word. Both callers below
  // allow for an empty list.
  return [...found];
}

function spelling(plan: TopicPlan): TopicMaker {
  const min = plan.level <= 2 ? 4 : 6;
  // Joins the common words of all four parts of speech and keeps a range of lengths: from 4
  // letters up to level 2, from 6 above, and never more than 11.
  const words = POS_NAMES.flatMap((pos) => commonWords(pos, vocabulary(plan.level))).filter((w) => w.length >= min && w.length <= 11);
  return {
    matchPrompt: 'Match each misspelt word with its correct spelling.',
    fact: (random): Fact => {
      const word = pick(random, words);
      const wrong = misspellings(word, random);
      // The right spelling is mixed in with the wrong ones, and this one order is used in both the
      // question and the blank sentence.
      const shown = shuffled(random, [word, ...wrong]);
      return {
        key: word,
        ask: `Which spelling is correct: ${listed(shown, 'or')}?`,
        choiceAsk: 'Which word is spelt correctly?',
        short: wrong[0] ?? word,
        answer: word,
        // This sentence does not say which word is meant, so the blank version lists the spellings
        // to choose from.
        statement: (v) => `"${v}" is the correct spelling.`,
        blank: `Of ${listed(shown)}, the correct spelling is [${word}].`,
        wrong,
      };
    },
    oddSet: (random): OddSet | undefined => {
      // Three words are shown as they are; the fourth appears only in misspelt form and is named
      // correctly in the explanation.
      const same = shuffled(random, words).slice(0, 4);
      const odd = misspellings(same[3], random)[0];
      // If no edit gave a usable misspelling of the fourth word, there is no odd one to show.
      if (!odd) return undefined;
      return {
        question: 'Three of these words are spelt correctly. Which one is the odd one out?',
        same: same.slice(0, 3),
        odd,
        explanation: `${listed(same.slice(0, 3))} are spelt correctly, but ${odd} should be ${same[3]}.`,
      };
    },
  };
}

/**
 * Both ends are included, hence the + 1: from 0x0905 to 0x0907 gives three letters.
 */
function letterRange(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));
}

/**
 * The varnamala from Unicode's Devanagari block, whose order is the taught order: vowels अ to औ and
 * consonants क to ह. Left out are the letters Hindi does not use — vocalic ऌ and the vowels added for
 * other languages (ऍ ऎ ऑ ऒ), Marathi's ळ — and the nukta letters, which decompose into a base letter.
 */
const NOT_HINDI = new Set(['ऌ', 'ऍ', 'ऎ', 'ऑ', 'ऒ', 'ळ']);
/**
 * Sixteen code points less the five left out give the eleven vowels.
 */
export const HINDI_VOWELS = letterRange(0x0905, 0x0914).filter((l) => !NOT_HINDI.has(l));
/**
 * A letter with a nukta splits into two code points under NFD, so a length of 1 keeps the base
 * letters. Of 37 code points, ळ and three nukta letters fall away, leaving 33 consonants.
 */
export const HINDI_CONSONANTS = letterRange(0x0915, 0x0939).filter((l) => !NOT_HINDI.has(l) && l.normalize('NFD').length === 1);

function hindiLetters(plan: TopicPlan): TopicMaker {
  // Vowels and consonants stay in separate rows, so no question crosses from the last vowel to the
  // first consonant. Without a focus both rows are equally likely, whatever their length.
  const rows: [string[], string][] =
    plan.focus === 'vowels' ? [[HINDI_VOWELS, 'स्वर']] : plan.focus === 'consonants' ? [[HINDI_CONSONANTS, 'व्यंजन']] : [[HINDI_VOWELS, 'स्वर'], [HINDI_CONSONANTS, 'व्यंजन']];
  return {
    matchPrompt: 'हर प्रश्न को उसके उत्तर से मिलाइए।',
    fact: (random): Fact => {
      const [letters] = pick(random, rows);
      // The first and last letters are never the answer, so the letters before and after it always
      // exist.
      const i = randomInt(random, 1, letters.length - 2);
      // Letters two places away lead, then the direct neighbours, then the one three ahead.
      // Positions outside the row give undefined and are filtered out: with i = 1, at - 2 is
      // dropped.
      const near = (at: number) => [letters[at - 2], letters[at + 2], letters[at - 1], letters[at + 1], letters[at + 3]].filter(Boolean);
      // About a third of the questions show both neighbours with a gap between them. Those two
      // letters are removed from the wrong answers, since the question already shows them.
      if (random() < 0.35) {
        const shown = [letters[i - 1], '?', letters[i + 1]].join(', ');
        const between = (v: string) => `वर्णमाला में ${letters[i - 1]} और ${letters[i + 1]} के बीच ${v} आता है।`;
        return {
          key: `gap${letters[i]}`,
          ask: `${shown} — खाली जगह में कौन-सा अक्षर आएगा?`,
          short: shown,
          answer: letters[i],
          statement: between,
          wrong: distinctWrong(letters[i], near(i).filter((l) => l !== letters[i - 1] && l !== letters[i + 1]), random),
        };
      }
      // Of the remaining questions six in ten ask for the next letter, which makes about 39 in 100
      // overall, against 26 for the previous one.
      const after = random() < 0.6;
      // The given letter is the answer's neighbour on the side the question starts from. The
      // neighbour on the other side stays among the wrong answers, to catch a child who goes the
      // wrong way.
      const given = after ? letters[i - 1] : letters[i + 1];
      return {
        key: `${after ? 'after' : 'before'}${given}`,
        ask: after ? `वर्णमाला में ${given} के बाद कौन-सा अक्षर आता है?` : `वर्णमाला में ${given} से पहले कौन-सा अक्षर आता है?`,
        short: after ? `${given} के बाद` : `${given} से पहले`,
        answer: letters[i],
        statement: (v) => (after ? `वर्णमाला में ${given} के बाद ${v} आता है।` : `वर्णमाला में ${given} से पहले ${v} आता है।`),
        wrong: distinctWrong(letters[i], near(i).filter((l) => l !== given), random),
      };
    },
    // Uses both full lists whatever the focus, because the odd letter has to come from the other
    // group.
    oddSet: (random): OddSet => {
      const vowels = random() < 0.5;
      const same = shuffled(random, vowels ? HINDI_VOWELS : HINDI_CONSONANTS).slice(0, 3);
      const odd = pick(random, vowels ? HINDI_CONSONANTS : HINDI_VOWELS);
      // The labels are swapped together with the lists above, so the explanation names the right
      // group for the three and for the odd one.
      const [kind, other] = vowels ? ['स्वर', 'व्यंजन'] : ['व्यंजन', 'स्वर'];
      return {
        question: `इनमें से तीन अक्षर ${kind} हैं। कौन-सा अक्षर अलग है?`,
        same,
        odd,
        explanation: `${same.join(', ')} ${kind} हैं, पर ${odd} ${other} है।`,
      };
    },
  };
}

/**
 * Maps a topic's name to the function that builds its maker from a plan. Word lists are prepared
 * in that call, so a maker is worth keeping for several questions.
 */
export const LANGUAGE_MAKERS = {
  // Opposites and synonyms need a wrapper to fix the kind, as linkedWords takes it before the
  // plan.
  opposites: (plan: TopicPlan) => linkedWords('opposite', plan),
  synonyms: (plan: TopicPlan) => linkedWords('synonym', plan),
  plurals,
  parts_of_speech: partsOfSpeechFacts,
  spelling,
  hindi_letters: hindiLetters,
};
