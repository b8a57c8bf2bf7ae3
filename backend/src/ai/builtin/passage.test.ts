/*
 * Checks the question builders from both ends. The first group sends a prompt or a page reading
 * through `builtInFromTopic` or `builtInFromPage`, mostly picks from the pools with
 * `selectQuestions`, and traces the items back to one shared science text through
 * `checkAnswerable`. The later groups call the passage reader, `falseStatement` and
 * `passageQuestions` directly on small texts made for one rule each. Builders draw from a seeded
 * random source, so assertions describe what is allowed for a seed rather than one exact wording.
 */
import { extractFillBlankAnswers } from '../../../../src/questions';
import { GenerationError } from '../generationError';
import { AI_TYPE_IDS, generatedQuestionProblem, type GeneratedQuestion } from '../generatedQuestion';
import type { GenerationRequest } from '../jobRequest';
import { selectQuestions } from '../selectQuestions';
import { builtInFromPage, builtInFromTopic, openTopicNeedsModel, PAGE_TOO_SHORT } from '.';
import { falseStatement, passageQuestions } from './passage';
import { cleanText, readPassage, splitSentences, standsAlone } from './passageText';
import { seededRandom } from './random';

/**
 * Both the default prompt and the reference the answers are checked against. Edit it with care: it
 * holds nine sentences and the spreading test needs eight different ones, while other tests name
 * its evaporation definition and its boiling point.
 */
const SCIENCE = `Plants make their own food by photosynthesis. Photosynthesis is the process by which green plants use sunlight to make food from water and carbon dioxide.
The leaves of a plant contain chlorophyll, which gives them their green colour. Roots take in water and minerals from the soil.
The three states of matter are solid, liquid and gas. Water boils at 100 degrees Celsius.
The Sun is a star at the centre of our solar system. Mercury, Venus, Earth and Mars are the rocky planets.
Evaporation is the change of liquid water into water vapour.`;

/**
 * Cut with the builders' own reading functions, so a quoted sentence is compared in its cleaned
 * form and not with the line breaks of `SCIENCE`.
 */
const SENTENCES = splitSentences(cleanText(SCIENCE));

/**
 * `readersOf` maps this age group and difficulty to `young: false` and "intermediate", the setting
 * in which `distractors` keeps its shuffled order instead of sorting by closeness.
 */
function request(types = AI_TYPE_IDS, count = 20, prompt = SCIENCE): GenerationRequest & { prompt: string } {
  return { prompt, questionTypes: [...types], count, difficulty: 'intermediate', ageGroup: '9-10', subject: 'Science' };
}

/**
 * Case is dropped because `fitCase` and the matching rows change first letters; white space is
 * collapsed because `SCIENCE` runs over several lines.
 */
function norm(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}

const inSource = (text: string) => norm(SCIENCE).includes(norm(text));
/**
 * Stricter than `inSource`, which accepts a fragment: the whole sentence must be equal, so one
 * changed word is enough to fail.
 */
const isSourceSentence = (text: string) => SENTENCES.some((s) => norm(s) === norm(text));
/** The sentence a cloze question quotes, with its gap filled. */
const filled = (question: string, word: string) => /"(.*)"/.exec(question)?.[1].replace('_____', word) ?? '';

/** Every answer of the item comes from the passage, and the item's question is settled by it. */
function checkAnswerable(item: GeneratedQuestion): void {
  const { payload } = item;
  // In a choice question `correctAnswer` is the id of an option, so its text has to be looked up.
  // The types without options compare `correctAnswer` or the pairs directly and never read this
  // value.
  const correct = payload.options?.find((o) => o.id === payload.correctAnswer)?.text ?? '';
  switch (item.type) {
    case 'fill_blanks':
      for (const answer of extractFillBlankAnswers(payload.question)) expect(inSource(answer)).toBe(true);
      // The answer is bracketed where it stands, so removing the brackets must give the source
      // sentence back: "[Roots] take in water …" becomes "Roots take in water …".
      expect(isSourceSentence(payload.question.replace(/\[|\]/g, ''))).toBe(true);
      break;
    case 'true_false':
      // Works in both directions: a statement marked true must be a sentence of the passage word
      // for word, and one marked false must not be.
      expect(isSourceSentence(payload.question)).toBe(payload.correctAnswer === 'true');
      break;
    case 'mcq':
      expect(inSource(correct)).toBe(true);
      // A gap means the question was cut from a sentence, which the right option must restore.
      // Without a gap it asks for a definition: "What is photosynthesis?" needs a sentence that
      // holds the meaning and whose first word appears in the question.
      if (payload.question.includes('_____')) expect(isSourceSentence(filled(payload.question, correct))).toBe(true);
      else expect(SENTENCES.some((s) => norm(s).includes(norm(correct)) && norm(payload.question).includes(norm(s).split(' ')[0]))).toBe(true);
      break;
    case 'odd_one_out':
      for (const option of payload.options ?? []) expect(inSource(option.text)).toBe(true);
      break;
    case 'one_word':
      expect(inSource(payload.correctAnswer ?? '')).toBe(true);
      if (payload.question.includes('_____')) expect(isSourceSentence(filled(payload.question, payload.correctAnswer ?? ''))).toBe(true);
      break;
    case 'match_following':
      for (const pair of payload.pairs ?? []) {
        // Rows come in two forms: a sentence with a gap and its missing word, or a term and its
        // meaning. For the second, both sides must occur in the same sentence, so a meaning paired
        // with another term fails.
        if (pair.left.includes('_____')) expect(isSourceSentence(pair.left.replace('_____', pair.right))).toBe(true);
        else expect(SENTENCES.some((s) => norm(s).includes(norm(pair.left)) && norm(s).includes(norm(pair.right)))).toBe(true);
      }
      break;
  }
}

describe('questions from a passage', () => {
  it('makes every type, each item valid and answerable from the passage', () => {
    const { questions, rejected } = selectQuestions(builtInFromTopic(request(), seededRandom(1)), AI_TYPE_IDS, 20);
    expect(rejected).toEqual([]);
    expect(questions).toHaveLength(20);
    expect(new Set(questions.map((q) => q.type))).toEqual(new Set(AI_TYPE_IDS));
    for (const question of questions) {
      expect(generatedQuestionProblem(question, AI_TYPE_IDS)).toBeUndefined();
      checkAnswerable(question);
    }
  });

  it.each(AI_TYPE_IDS)('makes %s alone from it, never the same item twice', (type) => {
    const pools = builtInFromTopic(request([type], 10), seededRandom(2));
    const { questions } = selectQuestions(pools, [type], 10);
    expect(questions.length).toBeGreaterThanOrEqual(2);
    // The serialised payload stands for the item's identity, so two equal payloads shrink the set
    // below the number of questions.
    expect(new Set(questions.map((q) => JSON.stringify(q.payload))).size).toBe(questions.length);
    questions.forEach(checkAnswerable);
  });

  it('spreads the questions over the passage rather than asking about one sentence', () => {
    const { questions } = selectQuestions(builtInFromTopic(request(['fill_blanks'], 8), seededRandom(3)), ['fill_blanks'], 8);
    // `fillBlanks` offers up to two blanks for a sentence. Without brackets both become the same
    // string, so eight distinct strings prove that eight sentences were used.
    const sentences = new Set(questions.map((q) => q.payload.question.replace(/\[|\]/g, '')));
    expect(sentences.size).toBe(8);
  });

  it('asks back what a definition says', () => {
    const { questions } = selectQuestions(builtInFromTopic(request(['one_word'], 3), seededRandom(4)), ['one_word'], 3);
    expect(questions).toContainEqual(
      expect.objectContaining({ payload: { question: 'What is the change of liquid water into water vapour?', correctAnswer: 'Evaporation' } }),
    );
  });

  it('changes a true statement with a term of the same kind from elsewhere in the text', () => {
    const { questions } = selectQuestions(builtInFromTopic(request(['true_false'], 20), seededRandom(5)), ['true_false'], 20);
    const changed = questions.filter((q) => q.payload.correctAnswer === 'false').map((q) => q.payload.question);
    expect(changed.length).toBeGreaterThan(0);
    // `otherNumber` filters out the value it started from: for 100 it can offer 90, 110, 200 or
    // 50, but not 100 again.
    expect(changed).not.toContain('Water boils at 100 degrees Celsius.');
    for (const statement of changed) expect(isSourceSentence(statement)).toBe(false);
  });

  // The last two prompts end in full stops, and one has two sentences, so sentence punctuation
  // alone must not make a prompt count as a passage.
  it.each([
    ['a bare topic', 'Photosynthesis'],
    ['a one-sentence request', 'The Mughal emperors for class 5.'],
    ['instructions', 'Make ten questions about the water cycle. Include some easy ones for my daughter.'],
  ])('sends %s to a model, which needs configuring', (_name, prompt) => {
    expect(() => builtInFromTopic(request(AI_TYPE_IDS, 5, prompt), seededRandom(1))).toThrow(new GenerationError(openTopicNeedsModel(prompt)));
  });

  it('refuses a page whose text holds no sentence', () => {
    // The heading is marked sure, yet `pageProse` takes text from paragraphs and lists only, which
    // leaves this page with no prose.
    expect(() => builtInFromPage({ language: 'en', blocks: [{ kind: 'heading', text: 'Chapter 4', sure: true, language: 'en' }] }, request(), seededRandom(1))).toThrow(new GenerationError(PAGE_TOO_SHORT));
  });
});

describe('reading a scanned page', () => {
  it('mends words broken over lines, joins the lines of a paragraph and keeps brackets out of blanks', () => {
    // Square brackets must become round ones because a fill-in marks its answer with square
    // brackets; a bracket left from the page would read as another blank. The blank line survives
    // as the paragraph boundary.
    expect(cleanText('Green plants use sun-\nlight [and water]\nto make food.\n\nNext  paragraph.')).toBe(
      'Green plants use sunlight (and water) to make food.\n\nNext paragraph.',
    );
  });

  it('keeps statements and drops headings, questions, instructions and noise', () => {
    // Each entry becomes its own paragraph, so each is judged separately. The last one also checks
    // that the full stop in "Dr." does not end a sentence.
    const passage = readPassage(
      [
        'Chapter 4: Plants',
        'Plants make their own food by photosynthesis.',
        'Why do leaves look green?',
        'Write the answers in your notebook.',
        'l1 |~ ,,; ^^ %% ## @@ ~~ ;; ::.',
        'Dr. Rao says the roots of a plant take in water.',
      ].join('\n\n'),
    );
    expect(passage.sentences.map((s) => s.text)).toEqual([
      'Plants make their own food by photosynthesis.',
      'Dr. Rao says the roots of a plant take in water.',
    ]);
  });

  it('finds names, numbers and lists', () => {
    const passage = readPassage('The Taj Mahal stands in Agra and took 22 years to build. The builders used marble, sandstone and jasper.');
    const terms = passage.sentences[0].terms.map((t) => [t.text, t.kind]);
    expect(terms).toEqual(expect.arrayContaining([['Taj Mahal', 'name'], ['Agra', 'name'], ['22', 'number']]));
    // `sentence` counts from zero, so 1 is the second sentence.
    expect(passage.enumerations).toEqual([{ sentence: 1, items: ['marble', 'sandstone', 'jasper'] }]);
  });
});

describe('a false statement changes one fact for another of its kind', () => {
  const MOON = 'The Moon travels around the Earth once in about 27 days. People first walked on the Moon in 1969. The Moon shines because it reflects light from the Sun.';
  const PLANTS = 'Plants take in water through their roots. When the water reaches the leaves, some of it escapes into the air as vapour. The roots hold the soil. The leaves make food.';
  const HABITS = 'Good habits keep our body strong. Brush your teeth twice a day. Eat fruit and green vegetables. Play outside every day.';

  // `falseOnes` lists every acceptable change, and undefined means that no false statement may be
  // made. For 1969 the years are 10, 5 or 2 away; for 27 the counts are 17, 37, 54 and 14, the
  // last being 13.5 rounded.
  type Case = [what: string, text: string, sentence: string, falseOnes: RegExp | undefined, lists: string[][]];
  it.each<Case>([
    ['a year for a year a few years off', MOON, 'People first walked on the Moon in 1969.', /^People first walked on the (Moon in 19(59|64|67|71|74|79)|(Earth|Sun) in 1969)\.$/, []],
    ['a count for a near count', MOON, 'The Moon travels around the Earth once in about 27 days.', /^The (Moon|Sun|Earth) travels around the (Earth|Sun|Moon) once in about (17|27|37|54|14) days\.$/, []],
    ['a term of the page for one of its category', PLANTS, 'Plants take in water through their roots.', /^Plants take in water through their leaves\.$/, []],
    ['nothing for a word of another kind', HABITS, 'Brush your teeth twice a day.', undefined, []],
    ['nothing for a word the page is not about', HABITS, 'Eat fruit and green vegetables.', undefined, []],
    ['a list item for another of the list', 'बुध सूर्य के सबसे पास का ग्रह है। मंगल को लाल ग्रह कहते हैं। बृहस्पति सबसे बड़ा ग्रह है।', 'बृहस्पति सबसे बड़ा ग्रह है।', /^(बुध|मंगल) सबसे बड़ा ग्रह है।$/, [['बुध', 'मंगल', 'बृहस्पति']]],
  ])('%s', (_what, text, sentence, falseOnes, lists) => {
    const passage = readPassage(text, { lists });
    const found = passage.sentences.find((s) => s.text === sentence);
    expect(found).toBeDefined();
    // The swaps are shuffled, so several seeds reach different replacements; the pattern, or the
    // absence of a statement, must hold for each of them.
    for (const seed of [1, 2, 3, 4]) {
      const changed = falseStatement(passage, found!, seededRandom(seed));
      if (falseOnes) expect(changed).toMatch(falseOnes);
      // Needed beside the pattern, since the one for the 27 days also matches the unchanged
      // sentence.
      if (falseOnes) expect(changed).not.toBe(sentence);
      else expect(changed).toBeUndefined();
    }
  });
});

describe('a sentence taken from a page must make sense alone', () => {
  // A pronoun is fine when its noun is in the same sentence, as with "Meena … she". The refused
  // ones point outside themselves ("she", "these cities", "there", "यह") or leave a quotation
  // open.
  it.each<[string, boolean]>([
    ['Meena said that she would fly the kite.', true],
    ['The Moon shines because it reflects light from the Sun.', true],
    ['There are eight planets in the solar system.', true],
    ['Every evening she ran to the hill behind her school.', false],
    ['Harappa and Mohenjo-daro are the best known of these cities.', false],
    ['Only a few plants and animals can live there.', false],
    ['"It landed in my mango tree," he said with a smile.', false],
    ['The farmer said "Look at the kite.', false],
    ['यह हिमालय के गंगोत्री हिमनद से निकलती है।', false],
  ])('%s → %s', (sentence, alone) => {
    expect(standsAlone(sentence)).toBe(alone);
  });
});

describe('odd one out from the things a text names', () => {
  const ANIMALS = ['camels', 'lizards', 'snakes', 'beetles'];
  // The first text gives its group as a list, while the second names each animal in a separate
  // sentence, so the group has to come from the shared category.
  it.each<[string, string, string[]]>([
    ['a list the text gives', 'Camels, lizards and snakes live in the desert. The hot sand of the desert burns by day.', ['desert']],
    ['nouns of one WordNet category', 'Camels walk on the sand. Lizards hide under the sand. Snakes hunt in the dark. Beetles drink from the fog.', ['sand']],
  ])('%s', (_what, text, odd) => {
    const questions = passageQuestions(readPassage(text), ['odd_one_out'], seededRandom(3)).odd_one_out ?? [];
    expect(questions.length).toBeGreaterThan(0);
    for (const { item } of questions) {
      // The outsider is the right answer here, so the remaining options are the group and must all
      // be animals.
      const answer = item.payload.options?.find((o) => o.id === item.payload.correctAnswer)?.text;
      expect(odd).toContain(answer?.toLowerCase());
      const group = item.payload.options?.filter((o) => o.text !== answer).map((o) => o.text.toLowerCase());
      for (const member of group ?? []) expect(ANIMALS).toContain(member);
    }
  });

  it('asks none when the text names no two kinds of things', () => {
    // Three animals are enough for a group, but no outsider is found. The result is an empty array
    // and not undefined, because a requested type keeps its key.
    expect(passageQuestions(readPassage('Camels walk for days. Lizards run fast. Snakes hunt in the dark.'), ['odd_one_out'], seededRandom(3)).odd_one_out).toEqual([]);
  });
});

describe('questions for the age and the difficulty asked', () => {
  // Five animals leave four others as wrong options for any one of them, more than the three that
  // "hard" takes; the other nouns supply the distant options for "easy".
  const DESERT = 'Camels walk across the hot sand. Lizards hide under the rocks. Snakes sleep in burrows. Beetles drink drops of water. Foxes hunt in the dunes.';
  const ANIMALS = ['camels', 'lizards', 'snakes', 'beetles', 'foxes'];

  it.each([
    ['hard', true],
    ['easy', false],
  ])('"%s" offers animals against an animal: %s', (difficulty, animals) => {
    const mcq = (passageQuestions(readPassage(DESERT), ['mcq'], seededRandom(4), { young: false, difficulty }).mcq ?? []).map((c) => c.item);
    // Only questions whose right answer is an animal can show the difference. Sharing its category
    // adds 2 to `closeness` and being central adds 1, so another animal scores at least 2 and an
    // unrelated noun at most 1.
    const aboutAnimals = mcq.filter((q) => ANIMALS.includes((q.payload.options?.find((o) => o.id === q.payload.correctAnswer)?.text ?? '').toLowerCase()));
    expect(aboutAnimals.length).toBeGreaterThan(0);
    for (const q of aboutAnimals) {
      const wrong = q.payload.options?.filter((o) => o.id !== q.payload.correctAnswer).map((o) => ANIMALS.includes(o.text.toLowerCase()));
      expect(wrong).toEqual(wrong?.map(() => animals));
    }
  });

  it('asks the youngest only about short sentences and short words', () => {
    // The five short sentences exceed the minimum of three, so `forYoungReaders` does filter. The
    // added 17-word sentence must then disappear, and "Scorpions", with nine letters, may not
    // become a blank.
    const text = `${DESERT} The camel can travel a very long way across the desert without drinking any water at all. Scorpions shelter underground.`;
    const pools = passageQuestions(readPassage(text), ['fill_blanks', 'true_false'], seededRandom(2), { young: true, difficulty: 'easy' });
    const items = [...(pools.fill_blanks ?? []), ...(pools.true_false ?? [])].map((c) => c.item);
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      // These limits repeat `YOUNG_SENTENCE_WORDS` and `YOUNG_WORD_LETTERS`, which are not
      // exported, so a change there has to be made here too. "Lizards" and "beetles" sit exactly
      // on the limit of seven letters.
      expect(item.payload.question.split(' ').length).toBeLessThanOrEqual(10);
      for (const answer of extractFillBlankAnswers(item.payload.question)) expect(answer.length).toBeLessThanOrEqual(7);
    }
  });
});
