/*
 * Turns small hand-written page readings into questions and checks what comes out. Short builders
 * assemble blocks into a page, the page goes through `builtInFromPage` to get candidate pools, and
 * `selectQuestions` picks the final list from them. A second helper reduces different question
 * types to plain answer text, so one assertion can cover several types. The random source is
 * seeded, which keeps results repeatable. The Hindi case skips the selection step and inspects the
 * pools directly.
 */
import { extractFillBlankAnswers } from '../../../../src/questions';
import { AI_TYPE_IDS, type AiQuestionType, type GeneratedQuestion } from '../generatedQuestion';
import type { GenerationRequest } from '../jobRequest';
import type { PageBlock, PageReading, ReadText } from '../pageReading';
import { selectQuestions } from '../selectQuestions';
import { builtInFromPage } from '.';
import { seededRandom } from './random';

const unit = (text: string, sure = true): ReadText => ({ text, sure, language: 'en' });
/**
 * Plain strings become sure English sentences. Pass a `ReadText` instead to mark one sentence as
 * unsure, and both forms can be mixed in one call.
 */
const paragraph = (...sentences: (string | ReadText)[]): PageBlock => ({
  kind: 'paragraph',
  sentences: sentences.map((s) => (typeof s === 'string' ? unit(s) : s)),
});
const table = (header: string[], ...rows: string[][]): PageBlock => ({ kind: 'table', header: header.map((h) => unit(h)), rows: rows.map((r) => r.map((c) => unit(c))) });
const page = (...blocks: PageBlock[]): PageReading => ({ language: 'en', blocks });
const list = (...items: string[]): PageBlock => ({ kind: 'list', items: items.map((text, i) => ({ ...unit(text), label: `${i + 1}.` })) });
/**
 * Numbering restarts at "1." with each call, so a page with two printed blocks has two items
 * labelled "1.".
 */
const printed = (...items: string[]): PageBlock => ({ kind: 'questions', items: items.map((text, i) => ({ ...unit(text), label: `${i + 1}.` })) });
const heading = (text: string): PageBlock => ({ kind: 'heading', ...unit(text) });

/**
 * The count is a ceiling, not a promise: a page with too little material gives fewer questions, or
 * an empty list. The high default leaves room for whatever the page can support.
 */
function questionsOf(reading: PageReading, types: readonly AiQuestionType[] = AI_TYPE_IDS, count = 30): GeneratedQuestion[] {
  const request: GenerationRequest = { questionTypes: [...types], count, difficulty: 'intermediate', ageGroup: '9-10', subject: 'Science' };
  // The fixed seed makes the same page and request give the same questions on each run, so a
  // failing case can be repeated.
  return selectQuestions(builtInFromPage(reading, request, seededRandom(7)), types, count, { distinctAnswers: true }).questions;
}

function answerOf(item: GeneratedQuestion): string {
  const { question, correctAnswer, options } = item.payload;
  // A fill-in keeps its answers inside the question text, so they are extracted from there.
  // Several blanks are joined with spaces into one string.
  if (item.type === 'fill_blanks') return extractFillBlankAnswers(question).join(' ');
  // With options, `correctAnswer` is an option id and is translated to that option's text. Without
  // options nothing is found and `correctAnswer` is itself the text, as with "He" for Helium.
  return options?.find((o) => o.id === correctAnswer)?.text ?? correctAnswer ?? '';
}

/**
 * Each trap has its own marker: "Godavri" and "Maharashtra" occur only in the unsure sentence, and
 * "It carries" only in the one that opens with a pronoun. Finding one of them in a question
 * therefore shows which sentence was used.
 */
const RIVERS = page(
  paragraph(
    'The Ganga flows quickly from the Himalayas to the Bay of Bengal.',
    'The Yamuna joins the Ganga at Prayagraj.',
    'Farmers grow rice and wheat on the wide plains near the river.',
    'It carries rich soil down from the mountains.',
    unit('The Godavri flows through Maharashtra and Telangana.', false),
  ),
  paragraph('The Ganga meets the Yamuna at a holy town.', 'Many pilgrims bathe in the cold water.'),
);

const CAMELS = page(paragraph('Camels store fat in their humps.', 'Camels can walk for days in the hot desert.', 'Camels drink a lot of water at one time.'));

/**
 * Four data rows matter here: a right answer plus the other three cells of its column makes
 * exactly four options, and matching gets four pairs.
 */
const ELEMENTS = page(
  paragraph('Every element has a symbol of one or two letters.'),
  table(['Element', 'Symbol', 'Atomic number'], ['Hydrogen', 'H', '1'], ['Helium', 'He', '2'], ['Carbon', 'C', '6'], ['Oxygen', 'O', '8']),
);

describe('questions from a read page', () => {
  it('blanks only nouns, names and numbers, never a verb, an adjective or a function word', () => {
    const answers = questionsOf(RIVERS, ['fill_blanks', 'one_word', 'mcq']).map(answerOf);
    // The loop below would pass on an empty list, so this first proves that there is something to
    // check.
    expect(answers.length).toBeGreaterThan(0);
    for (const answer of answers) expect(['flows', 'quickly', 'wide', 'grow', 'joins', 'meets', 'bathe', 'holy', 'cold', 'the']).not.toContain(answer.toLowerCase());
  });

  it('never uses an unsure sentence, nor one whose subject is a pronoun', () => {
    // The whole payload is turned into text, so a word leaking in through an option or a pair is
    // caught as well as one in the question.
    const texts = questionsOf(RIVERS).map((q) => JSON.stringify(q.payload));
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).not.toMatch(/Godavri|Maharashtra|It carries/);
  });

  it('gives multiple choice at least three options of one kind, and none when the page cannot', () => {
    const mcq = questionsOf(RIVERS, ['mcq']);
    expect(mcq.length).toBeGreaterThan(0);
    for (const item of mcq) {
      const options = item.payload.options?.map((o) => o.text) ?? [];
      expect(options.length).toBeGreaterThanOrEqual(3);
      // Names beside common nouns would give the answer away.
      expect(new Set(options.map((o) => /^\p{Lu}/u.test(o))).size).toBe(1);
    }
    // This sentence offers two river names and one town, too few of either kind for three matching
    // options, so the result must be empty.
    expect(questionsOf(page(paragraph('The Ganga meets the Yamuna at a holy town.')), ['mcq'])).toEqual([]);
  });

  it('asks about table cells, with the column as the options, and never reads a row as a sentence', () => {
    // The payload is compared in full, so an extra field such as options would fail the match,
    // while other fields of the question itself are ignored.
    expect(questionsOf(ELEMENTS, ['one_word'])).toContainEqual(
      expect.objectContaining({ type: 'one_word', payload: { question: 'What is the symbol of Helium?', correctAnswer: 'He' } }),
    );
    const questions = questionsOf(ELEMENTS);
    const mcq = questions.filter((q) => q.type === 'mcq');
    expect(mcq.length).toBeGreaterThan(0);
    for (const item of mcq) expect(item.payload.options).toHaveLength(4);
    // If no matching question was made, the lookup gives undefined and the length check fails, so
    // this also proves that one exists.
    expect(questions.find((q) => q.type === 'match_following')?.payload.pairs).toHaveLength(4);
    for (const q of questions) expect(JSON.stringify(q.payload)).not.toMatch(/Hydrogen H|\| /);
  });

  it('reads a header ending in a preposition as the start of a sentence, and takes odd ones out from other columns', () => {
    // "Rises in" ends in a preposition, so row and header join into a statement: "Ganga" + "rises
    // in" + "Gangotri glacier".
    const rivers = page(table(['River', 'Rises in'], ['Ganga', 'Gangotri glacier'], ['Narmada', 'Amarkantak hills'], ['Godavari', 'Western Ghats'], ['Indus', 'Tibet']));
    const questions = questionsOf(rivers, ['true_false', 'match_following', 'odd_one_out']);
    expect(questions.map((q) => q.payload.question)).toEqual(
      expect.arrayContaining(['Ganga rises in Gangotri glacier.', 'Match each river with what it rises in.', 'Which one is the odd one out?']),
    );
    for (const q of questions.filter((item) => item.type === 'odd_one_out')) {
      const options = q.payload.options?.map((o) => o.text) ?? [];
      // Three options must be rivers, with the odd one coming from the other column. A fourth
      // river would leave nothing odd.
      expect(options.filter((o) => ['Ganga', 'Narmada', 'Godavari', 'Indus'].includes(o))).toHaveLength(3);
    }
  });

  it('asks each answer once per job and never "Which word is not in this sentence?"', () => {
    const questions = questionsOf(CAMELS);
    // True/false answers are bound to repeat and matching questions hold pairs, so both are left
    // out of the uniqueness check. Lower-casing makes "Humps" and "humps" count as one answer.
    const answers = questions.filter((q) => q.type !== 'true_false' && q.type !== 'match_following').map((q) => answerOf(q).toLowerCase());
    expect(new Set(answers).size).toBe(answers.length);
    for (const q of questions) expect(q.payload.question).not.toMatch(/not in this sentence/);
  });

  it('makes a statement false only with a fact of the same kind, and never copies a sentence that needs another', () => {
    const health = page(
      heading('Keeping Healthy'),
      paragraph('Good habits keep our body strong.', 'Here are some of them.'),
      list('Brush your teeth twice a day.', 'Eat fruit and green vegetables.', 'Play outside every day.'),
      paragraph('Every evening she runs to the park near her school.'),
    );
    const statements = questionsOf(health, ['true_false']).map((q) => [q.payload.question, q.payload.correctAnswer]);
    expect(statements).toEqual(
      expect.arrayContaining([
        ['Brush your teeth twice a day.', 'true'],
        ['Eat fruit and green vegetables.', 'true'],
      ]),
    );
    // "Brush your teeth twice a fruit." is nonsense, not a false fact.
    expect(statements.filter(([, answer]) => answer === 'false')).toEqual([]);
    // Both sentences lean on something outside themselves: "Here are" points to the list after it,
    // and "she" to someone the page never names.
    expect(JSON.stringify(statements)).not.toMatch(/Here are|she runs/);
  });

  it('works out the word problems a page prints and asks them again with other numbers', () => {
    const marbles = 'Ravi has 24 marbles. He gives 9 marbles to his sister. How many marbles does he have now?';
    const problems = page(heading('Word Problems'), printed(marbles, 'A box holds 6 eggs. How many eggs are there in 8 boxes?'));
    const questions = questionsOf(problems, ['one_word', 'mcq']);
    expect(questions).toContainEqual(expect.objectContaining({ payload: expect.objectContaining({ question: marbles, correctAnswer: '15' }) }));
    for (const q of questions) {
      // The expected answer is recomputed from each question's own numbers, so variations are
      // checked too. Order counts: 24 then 9 gives 24 - 9 = 15, and 6 then 8 gives 6 * 8 = 48.
      const [a, b] = (q.payload.question.match(/\d+/g) ?? []).map(Number);
      expect(Number(answerOf(q))).toBe(q.payload.question.includes('marbles') ? a - b : a * b);
    }
    // Two printed problems, each asked once in two types, make four questions at most, so a fifth
    // has to use new numbers.
    expect(questions.length).toBeGreaterThan(4);
  });

  it('asks the questions a page prints with the answers it gives, in a list headed "Answers" or after "Answer:"', () => {
    // Answers pair with questions by position: the third question, about insect legs, takes the
    // third list item, "6". The last question carries its answer in its own text, which must be
    // cut off before it is asked.
    const quiz = page(
      heading('Test Yourself'),
      printed('Which gas do plants take in from the air?', 'What do we call a baby frog?', 'How many legs does an insect have?', 'Which planet is called the red planet?'),
      heading('Answers'),
      list('Carbon dioxide', 'Tadpole', '6', 'Mars'),
      printed('What is frozen water called? Answer: Ice'),
    );
    const questions = questionsOf(quiz, ['one_word', 'mcq']);
    // Keying by question text folds a question asked in both types into one entry. The comparison
    // is exact, so a sixth question or a wrong answer fails it.
    const asked = new Map(questions.map((q) => [q.payload.question, answerOf(q)]));
    expect(asked).toEqual(
      new Map([
        ['Which gas do plants take in from the air?', 'Carbon dioxide'],
        ['What do we call a baby frog?', 'Tadpole'],
        ['How many legs does an insect have?', '6'],
        ['Which planet is called the red planet?', 'Mars'],
        ['What is frozen water called?', 'Ice'],
      ]),
    );
    for (const q of questions.filter((item) => item.type === 'mcq')) {
      // A number among names would give itself away.
      expect(q.payload.options?.map((o) => o.text)).not.toContain('6');
    }
  });

  it('asks about the topic of printed questions the page does not answer', () => {
    const exercises = page(
      heading('Exercises'),
      printed('Name the largest planet in our solar system.', 'Why does the Moon seem to change its shape?', 'Which planet is closest to the Sun?'),
    );
    const questions = questionsOf(exercises, ['one_word', 'mcq'], 8);
    expect(questions.length).toBeGreaterThan(0);
    const planets = ['Mercury', 'Venus', 'Earth', 'Mars', 'Jupiter', 'Saturn', 'Uranus', 'Neptune'];
    // None of these names is printed on the page, so such an answer must come from knowledge of
    // the topic. One is enough, since other questions may cover something else.
    expect(questions.some((q) => planets.includes(answerOf(q)))).toBe(true);
    // Neither copied without an answer, nor taken for a lesson on shapes.
    expect(JSON.stringify(questions)).not.toMatch(/Name the largest|sides|corners/);
  });

  it('writes Hindi fill-ins and choices on nouns, false statements from a list, and matches from what its sentences say', () => {
    const hindi = (text: string): ReadText => ({ text, sure: true, language: 'hi' });
    const solar: PageReading = {
      language: 'hi',
      blocks: [
        { kind: 'heading', ...hindi('हमारा सौर मंडल') },
        { kind: 'paragraph', sentences: [hindi('पृथ्वी सूर्य के चारों ओर घूमती है।'), hindi('भारत में अनेक नदियाँ बहती हैं।')] },
        { kind: 'list', items: ['बुध सूर्य के सबसे पास का ग्रह है।', 'मंगल को लाल ग्रह कहते हैं।', 'बृहस्पति सबसे बड़ा ग्रह है।'].map((text, i) => ({ ...hindi(text), label: `${i + 1}.` })) },
      ],
    };
    const request: GenerationRequest = { questionTypes: ['fill_blanks', 'mcq', 'true_false', 'match_following'], count: 30, difficulty: 'intermediate', ageGroup: '9-10', subject: 'Science' };
    // Pools are grouped by type and a type may be absent, hence the fallbacks below. Each
    // candidate wraps its question in `item`.
    const pools = builtInFromPage(solar, request, seededRandom(1));
    const answers = [...(pools.fill_blanks ?? []), ...(pools.mcq ?? [])].map((c) => answerOf(c.item));
    expect(answers.length).toBeGreaterThan(0);
    for (const answer of answers) expect(['घूमती', 'बहती', 'अनेक', 'चारों', 'लाल', 'बड़ा']).not.toContain(answer);
    const falseOnes = pools.true_false?.filter((c) => c.item.payload.correctAnswer === 'false').map((c) => c.item.payload.question) ?? [];
    // Unlike the health list, this one must give false statements, because its subjects are all
    // planets and can trade places: "मंगल" put before "सूर्य के सबसे पास का ग्रह है" is false but
    // still reads well.
    expect(falseOnes.length).toBeGreaterThan(0);
    // Only the planets of the list change places; "भारत" or "सूर्य" never stands in for one.
    for (const statement of falseOnes) expect(statement).toMatch(/^(बुध|मंगल|बृहस्पति) (सूर्य के सबसे पास का ग्रह है|को लाल ग्रह कहते हैं|सबसे बड़ा ग्रह है)।$/);
    // A pair is cut from a sentence: "मंगल को लाल ग्रह कहते हैं।" gives "मंगल" on the left and
    // "लाल ग्रह" on the right, without the particle and verb. Further pairs are allowed.
    expect(pools.match_following?.map((c) => c.item.payload.pairs?.map((p) => [p.left, p.right]))).toContainEqual(
      expect.arrayContaining([['मंगल', 'लाल ग्रह'], ['बृहस्पति', 'सबसे बड़ा ग्रह']]),
    );
  });
});
