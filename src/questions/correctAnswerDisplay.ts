/*
 * Reads the key once, then formats it by normalized type. Choice types look the key up among the
 * options, while fill-ins, pairs, groups and orders are built from their own data. An empty source
 * gives undefined rather than an empty string.
 */
import {
  extractFillBlankAnswers,
  formatFillBlankCorrectSentence,
  isFillBlankPlaceholder,
} from './fillBlanks';
import {
  getPlayCorrectAnswer,
  getPlayCorrectOrder,
  listOf,
  toText,
  type AnswerOption,
  type ClassificationGroup,
  type MatchPair,
  type PlayQuestion,
} from './questionModel';
import { isChoiceType, normalizeQuestionType } from './questionTypes';

/** The text quiz feedback shows under "Correct answer", or none when there is nothing worth showing. */
export function getCorrectAnswerDisplay(question: PlayQuestion): string | undefined {
  const type = normalizeQuestionType(question.type);
  const correct = getPlayCorrectAnswer(question);
  const correctText = toText(correct);

  if (isChoiceType(type)) {
    const option = listOf<AnswerOption>(question.options).find((entry) => entry.id === correct);
    // The truthiness test also passes over an option whose text is "", so the key is shown
    // instead.
    if (option?.text) return option.text;
    return correctText === '' ? undefined : correctText;
  }

  switch (type) {
    case 'true_false':
      // Unset text has to leave here, or the comparison below would show it as "False".
      if (correctText === '') return undefined;
      return correctText.toLowerCase() === 'true' ? 'True' : 'False';
    case 'fill_blanks': {
      const text = toText(question.question);
      const answers = extractFillBlankAnswers(text);
      // every() is true for an empty list, so text without answers and text with placeholders
      // alone both stop here. A single real answer lets the whole sentence through.
      if (answers.every(isFillBlankPlaceholder)) return undefined;
      return formatFillBlankCorrectSentence(text);
    }
    case 'one_word':
      return correctText === '' ? undefined : correctText;
    case 'match_following': {
      const pairs = listOf<MatchPair>(question.pairs);
      if (pairs.length === 0) return undefined;
      return pairs.map((pair) => `${pair.left} → ${pair.right}`).join(', ');
    }
    case 'classification': {
      const groups = listOf<ClassificationGroup>(question.groups);
      if (groups.length === 0) return undefined;
      return groups
        .map((group) => `${group.name}: ${listOf<string>(group.items).join(', ')}`)
        .join(' · ');
    }
    case 'ordering': {
      const order = getPlayCorrectOrder(question);
      return order.length === 0 ? undefined : order.join(' → ');
    }
    default:
      return undefined;
  }
}
