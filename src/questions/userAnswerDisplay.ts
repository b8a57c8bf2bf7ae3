/*
 * Turns an answer of unknown shape into text, as a line of its own or set into the sentence's
 * blanks. Both exported functions normalise the question type before choosing how to read the
 * answer, and both size fill-in entries by the blanks counted in the question's text. Nothing here
 * judges whether the answer is right.
 */
import { countFillBlanks, normalizeFillBlankUserAnswers, parseFillBlankSegments } from './fillBlanks';
import { listOf, toText, type AnswerOption, type ClassificationGroup, type MatchPair, type PlayQuestion } from './questionModel';
import { isChoiceType, normalizeQuestionType } from './questionTypes';

/**
 * Gives an empty record for any other shape, so callers can look up keys unchecked; arrays need
 * their own test because their typeof is also 'object'.
 */
function recordUnder(value: unknown, key: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const inner = (value as Record<string, unknown>)[key];
  return typeof inner === 'object' && inner !== null && !Array.isArray(inner) ? (inner as Record<string, unknown>) : {};
}

/**
 * A child's answer as a line of text, from the `user_answer` a play reports (or the server keeps):
 * an option by its text, a match or a sort by its names. Empty when nothing was given.
 */
export function getUserAnswerDisplay(question: PlayQuestion, userAnswer: unknown): string {
  const type = normalizeQuestionType(question.type);
  if (isChoiceType(type)) {
    const id = toText(userAnswer);
    // An id that matches no option is shown as it stands.
    return listOf<AnswerOption>(question.options).find((option) => option.id === id)?.text ?? id;
  }
  switch (type) {
    case 'true_false': {
      const text = toText(userAnswer).toLowerCase();
      // Without this early return, no answer would read as False.
      if (text === '') return '';
      return text === 'true' ? 'True' : 'False';
    }
    case 'fill_blanks': {
      const entries = normalizeFillBlankUserAnswers(userAnswer, countFillBlanks(toText(question.question)));
      // With two blanks, "east" and an empty entry give "east, ___"; all blank gives an empty
      // line.
      return entries.every((entry) => entry.trim() === '') ? '' : entries.map((entry) => entry.trim() || '___').join(', ');
    }
    case 'match_following': {
      const chosen = recordUnder(userAnswer, 'match_answer');
      return listOf<MatchPair>(question.pairs)
        .filter((pair) => toText(chosen[pair.id]) !== '')
        .map((pair) => `${pair.left} → ${toText(chosen[pair.id])}`)
        .join(', ');
    }
    case 'classification': {
      const placed = recordUnder(userAnswer, 'classification_answer');
      // The answer maps item to group id, so it is inverted here: apple in group1 and leek in
      // group2 give "Fruits: apple · Vegetables: leek". Items under an unknown group id drop out.
      return listOf<ClassificationGroup>(question.groups)
        .map((group) => ({ group, items: Object.keys(placed).filter((item) => placed[item] === group.id) }))
        .filter(({ items }) => items.length > 0)
        .map(({ group, items }) => `${group.name}: ${items.join(', ')}`)
        .join(' · ');
    }
    case 'ordering':
      return Array.isArray(userAnswer) ? userAnswer.map(toText).join(' → ') : '';
    default:
      return toText(userAnswer);
  }
}

/** A fill-in sentence with the child's words in its blanks ("___" where none); any other question's own text. */
export function getAnsweredQuestionText(question: PlayQuestion, userAnswer: unknown): string {
  const text = toText(question.question);
  if (normalizeQuestionType(question.type) !== 'fill_blanks') return text;
  const entries = normalizeFillBlankUserAnswers(userAnswer, countFillBlanks(text));
  // Uses || so that an entry of only spaces, which trims to '', also shows as "___".
  return parseFillBlankSegments(text)
    .map((segment) => (segment.type === 'text' ? segment.value : entries[segment.index]?.trim() || '___'))
    .join('');
}
