/*
 * Pins the short texts that describe a question and its answer, straight from the question's type
 * and payload. Most rows pair one type with a payload that has an answer or lacks one, so the
 * table shows the fallback wording for each type. Payload keys may come in snake case or camel
 * case, and several rows fix which of them counts.
 */
import { getAnswerSummary, getQuestionText, type QuestionPayload } from './index';

/**
 * `correctAnswer` names an option by `id`, while the summary shows its `text`: "opt2" reads as
 * "Blue".
 */
const OPTIONS = [
  { id: 'opt1', text: 'Red' },
  { id: 'opt2', text: 'Blue' },
];

describe('getAnswerSummary', () => {
  type Case = [name: string, type: string, payload: QuestionPayload | null, summary: string | undefined];
  // With both keys present, `correct_answer` "opt1" wins over `correctAnswer` "opt2" and gives
  // Red; when it is null, the camel-case key is used and gives Blue. An id that matches no option,
  // such as "opt9", drops the "Correct" part but keeps the count. For true/false, "TRUE" counts as
  // true and "yes" as false, while an empty or absent value is "not set". An unknown type yields
  // undefined, not a text.
  it.each<Case>([
    ['mcq with a matching option', 'mcq', { options: OPTIONS, correctAnswer: 'opt2' }, '2 options · Correct: Blue'],
    ['mcq naming no option', 'mcq', { options: OPTIONS, correctAnswer: 'opt9' }, '2 options'],
    ['one option, no match', 'odd-one-out', { options: [OPTIONS[0]] }, '1 option'],
    ['no options', 'picture_choice', {}, '0 options'],
    ['snake-case key read first', 'mcq', { options: OPTIONS, correct_answer: 'opt1', correctAnswer: 'opt2' }, '2 options · Correct: Red'],
    ['null snake-case key falls back', 'mcq', { options: OPTIONS, correct_answer: null, correctAnswer: 'opt2' }, '2 options · Correct: Blue'],
    ['true/false in upper case', 'true_false', { correct_answer: 'TRUE' }, 'Answer: True'],
    ['true/false anything else', 'true_false', { correct_answer: 'yes' }, 'Answer: False'],
    ['true/false empty', 'true_false', { correct_answer: '' }, 'Answer not set'],
    ['true/false absent', 'true-false', null, 'Answer not set'],
    ['one word', 'one_word', { correctAnswer: 'Paris' }, 'Answer: Paris'],
    ['one word unset', 'one_word', {}, 'Answer not set'],
    ['fill-in, several answers', 'fill_blanks', { question: 'Water boils at [100] degrees and freezes at [0].' }, 'Answers: 100, 0'],
    ['fill-in, one answer', 'fill-blanks', { question: 'Snow [ melts ].' }, 'Answer: melts'],
    ['fill-in, no answer', 'fill_blanks', { question: 'No brackets [ ] here' }, 'Fill in the blanks (use [answer] in question text)'],
    ['one pair', 'match_following', { pairs: [{ id: 'pair1', left: 'cat', right: 'kitten' }] }, '1 pairs to match'],
    ['no pairs', 'match_following', {}, 'Match following pairs'],
    ['one group', 'classification', { groups: [{ id: 'g1', name: 'Fruits', items: [] }] }, '1 groups'],
    ['no groups', 'classification', {}, 'Classification groups'],
    ['order, snake-case first', 'ordering', { correct_order: ['A', 'B'], correctOrder: ['B', 'A'] }, 'Order: A → B'],
    ['order, camel-case fallback', 'ordering', { correctOrder: ['B', 'A'] }, 'Order: B → A'],
    ['no order', 'ordering', {}, 'Ordering items'],
    ['descriptive', 'descriptive', {}, 'Written answer (not auto-graded)'],
    ['unknown type', 'mystery', { correctAnswer: 'x' }, undefined],
  ])('%s', (_name, type, payload, summary) => {
    expect(getAnswerSummary({ type, payload })).toBe(summary);
  });
});

describe('getQuestionText', () => {
  // An empty question stays empty; only a null or absent one, or an absent payload, becomes
  // "Question".
  it.each<[QuestionPayload | null | undefined, string]>([
    [{ question: 'What is 2 + 2?' }, 'What is 2 + 2?'],
    [{ question: '' }, ''],
    [{ question: null }, 'Question'],
    [{}, 'Question'],
    [undefined, 'Question'],
  ])('%p → %p', (payload, text) => {
    expect(getQuestionText(payload)).toBe(text);
  });
});
