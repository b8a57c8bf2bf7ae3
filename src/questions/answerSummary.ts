/*
 * Builds the summary from a question's payload: the payload and raw answer are read first, then
 * the normalized type picks the wording. Choice types are settled before the switch, and the cases
 * that need stored data fall back to a fixed phrase when it is empty. A type the switch does not
 * list gives undefined.
 */
import { countOf } from './countOf';
import { extractFillBlankAnswers } from './fillBlanks';
import {
  getPayload,
  getQuestionText,
  getStoredCorrectAnswer,
  getStoredCorrectOrder,
  listOf,
  toText,
  type AnswerOption,
  type ClassificationGroup,
  type MatchPair,
  type Question,
} from './questionModel';
import { isChoiceType, normalizeQuestionType } from './questionTypes';

/** One line about a stored question's correct answer, shown under it in the editor. */
export function getAnswerSummary(question: Pick<Question, 'type' | 'payload'>): string | undefined {
  const payload = getPayload(question);
  const answer = getStoredCorrectAnswer(payload);
  const type = normalizeQuestionType(question.type);

  if (isChoiceType(type)) {
    const options = listOf<AnswerOption>(payload.options);
    const count = countOf(options.length, 'option');
    // A key that matches no option id leaves just the count: two options and a stale id read "2
    // options".
    const correct = options.find((option) => option.id === answer);
    return correct ? `${count} · Correct: ${correct.text}` : count;
  }

  switch (type) {
    case 'fill_blanks': {
      // The answers come from the brackets in the question text, not from the stored key. Empty
      // brackets are dropped, so "I [] like [cats]." reads "Answer: cats".
      const answers = extractFillBlankAnswers(getQuestionText(payload));
      if (answers.length === 0) return 'Fill in the blanks (use [answer] in question text)';
      if (answers.length === 1) return `Answer: ${answers[0]}`;
      return `Answers: ${answers.join(', ')}`;
    }
    case 'true_false': {
      // Lower-casing makes "TRUE" read as True, while any other non-empty text, "no" included,
      // reads as False.
      const text = toText(answer).toLowerCase();
      if (text === '') return 'Answer not set';
      return `Answer: ${text === 'true' ? 'True' : 'False'}`;
    }
    case 'one_word': {
      const text = toText(answer);
      return text === '' ? 'Answer not set' : `Answer: ${text}`;
    }
    case 'match_following': {
      const pairs = listOf<MatchPair>(payload.pairs);
      return pairs.length > 0 ? `${pairs.length} pairs to match` : 'Match following pairs';
    }
    case 'classification': {
      const groups = listOf<ClassificationGroup>(payload.groups);
      return groups.length > 0 ? `${groups.length} groups` : 'Classification groups';
    }
    case 'ordering': {
      const order = getStoredCorrectOrder(payload);
      return order.length > 0 ? `Order: ${order.join(' → ')}` : 'Ordering items';
    }
    case 'descriptive':
      return 'Written answer (not auto-graded)';
    default:
      return undefined;
  }
}
