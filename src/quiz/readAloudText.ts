import {
  getCorrectAnswerDisplay,
  getPlayCorrectAnswer,
  isChoiceType,
  listOf,
  normalizeQuestionType,
  parseFillBlankSegments,
  type AnswerOption,
  type ClassificationGroup,
  type MatchPair,
  type PlayQuestion,
} from '@/questions';

import type { FeedbackOutcome } from './QuizFeedbackPanel';

const NUMBER_WORDS = [
  'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten',
  'Eleven', 'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen', 'Twenty',
];

/** The number a choice shows beside it, as it is said: "One", "Two" … */
export function choiceNumberWord(position: number): string {
  return NUMBER_WORDS[position] ?? String(position + 1);
}

/** Ends that already close a sentence, the Devanagari full stop among them. */
const CLOSED = /[.!?…:;।]$/;

/** One line of speech: line breaks become spaces, and a full stop gives the reader its pause. */
function sentence(text: string | null | undefined): string {
  const words = String(text ?? '').replace(/\s+/g, ' ').trim();
  if (words === '') return '';
  return CLOSED.test(words) ? words : `${words}.`;
}

function sentences(...texts: (string | null | undefined)[]): string[] {
  return texts.map(sentence).filter((line) => line !== '');
}

/** The fill-in sentence as heard: each blank is said as "blank", its answer never. */
function fillInSentence(text: string): string {
  return parseFillBlankSegments(text)
    .map((segment) => (segment.type === 'blank' ? 'blank' : segment.value))
    .join('');
}

/** Each choice by the number it shows; a picture without a label is still announced, a text choice without one is not. */
function numberedChoices(question: PlayQuestion, pictures: boolean): string[] {
  return listOf<AnswerOption>(question.options).flatMap((option, position) => {
    const label = sentence(option.text) || (pictures ? 'A picture.' : '');
    return label === '' ? [] : [`${choiceNumberWord(position)}: ${label}`];
  });
}

/** What is said to read a question out: its text, then what the player has to choose from or do. */
export function questionSentences(question: PlayQuestion): string[] {
  const type = normalizeQuestionType(question.type);
  const text = question.question;
  if (isChoiceType(type)) return [...sentences(text), ...numberedChoices(question, type === 'picture_choice')];
  switch (type) {
    case 'fill_blanks':
      return sentences(fillInSentence(String(text ?? '')));
    case 'true_false':
      return [...sentences(text), 'True, or false?'];
    case 'match_following':
      return [...sentences(text, ...listOf<MatchPair>(question.pairs).map((pair) => pair.left)), 'Match each one.'];
    case 'classification':
      return [...sentences(text, ...listOf<ClassificationGroup>(question.groups).map((group) => group.name)), 'Sort the words.'];
    case 'ordering':
      return [...sentences(text), 'Put these in order:', ...sentences(...listOf<string>(question.items))];
    case 'one_word':
      return [...sentences(text), 'Type your answer.'];
    default:
      return sentences(text);
  }
}

/** The right answer as said: the words of the answer shown on screen, without the arrows and dots it is drawn with. */
export function spokenAnswerOf(question: PlayQuestion): string | undefined {
  const type = normalizeQuestionType(question.type);
  if (isChoiceType(type)) {
    const options = listOf<AnswerOption>(question.options);
    const correct = getPlayCorrectAnswer(question);
    const position = options.findIndex((option) => option.id === correct);
    if (position < 0) return undefined;
    return options[position].text?.trim() || `number ${choiceNumberWord(position).toLowerCase()}`;
  }
  const shown = getCorrectAnswerDisplay(question);
  if (shown === undefined) return undefined;
  switch (type) {
    case 'fill_blanks':
      return shown.replace(/___/g, 'blank');
    case 'match_following':
      return shown.replace(/ → /g, ' with ');
    case 'classification':
      return shown.replace(/ · /g, '. ');
    case 'ordering':
      return shown.replace(/ → /g, ', then ');
    default:
      return shown;
  }
}

export type SpokenFeedback = {
  headline: string;
  outcome: FeedbackOutcome;
  /** The question whose right answer the feedback shows; without it no answer is said. */
  answerOf?: PlayQuestion;
};

/** What is said when feedback shows: its headline and, after a wrong answer, the right one. */
export function feedbackSentences({ headline, outcome, answerOf }: SpokenFeedback): string[] {
  const answer = outcome === false && answerOf ? spokenAnswerOf(answerOf) : undefined;
  return [...sentences(headline), ...(answer ? [`The answer is ${sentence(answer)}`] : [])];
}
