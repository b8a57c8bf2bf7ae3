/**
 * Would a teacher keep a question written from a page? Judged without a reader: every word of it is
 * the page's (or of the question's own frame), its answers stand in the page, it is not trivial, and
 * no other question of the job asks for the same answer.
 */
import { extractFillBlankAnswers } from '../../src/questions';
import { AI_TYPE_IDS, generatedQuestionProblem, type GeneratedQuestion } from '../src/ai/generatedQuestion';

/** Words the question writers put around what they take from the page. */
const FRAME_WORDS = new Set(
  'what which is are was were the a an of word words number complete completes sentence write missing match each with it its meaning one odd out true false'.split(' '),
);

function wordsOf(text: string): string[] {
  return text.normalize('NFC').toLowerCase().match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];
}

/** The texts an item takes as its answers, each of which should stand in the page. */
export function answerTexts(item: GeneratedQuestion): string[] {
  const { payload } = item;
  switch (item.type) {
    case 'fill_blanks':
      return extractFillBlankAnswers(payload.question);
    case 'mcq':
    case 'odd_one_out':
      return [payload.options?.find((o) => o.id === payload.correctAnswer)?.text ?? ''];
    case 'one_word':
      return [payload.correctAnswer ?? ''];
    case 'match_following':
      // A sentence with a gap is matched by its missing word: together they are the page's sentence.
      return (payload.pairs ?? []).flatMap((p) => (p.left.includes('_____') ? [p.left.replace('_____', p.right)] : [p.left, p.right]));
    default:
      return [];
  }
}

/** What the child is asked to give; none for true/false and matching, whose answers repeat by nature. */
function answerKey(item: GeneratedQuestion): string | undefined {
  if (item.type === 'true_false' || item.type === 'match_following') return undefined;
  return answerTexts(item).join(' ').trim().normalize('NFC').toLowerCase() || undefined;
}

/** Why a question of `job` would not be kept, or undefined when it would. `pageText` is every text the page prints. */
export function unusableBecause(item: GeneratedQuestion, job: readonly GeneratedQuestion[], pageText: string): string | undefined {
  if (generatedQuestionProblem(item, AI_TYPE_IDS)) return 'breaks a question rule';
  const page = pageText.normalize('NFC').toLowerCase();
  const pageWords = new Set(wordsOf(page));
  const { question, options, pairs } = item.payload;
  const shown = [question, ...(options ?? []).map((o) => o.text), ...(pairs ?? []).flatMap((p) => [p.left, p.right])].join(' ');
  const foreign = wordsOf(shown).find((w) => !pageWords.has(w) && !FRAME_WORDS.has(w));
  if (foreign) return `"${foreign}" is not on the page`;
  const ungrounded = answerTexts(item).find((a) => !page.includes(a.trim().normalize('NFC').toLowerCase()));
  if (ungrounded !== undefined) return `answer "${ungrounded}" is not on the page`;
  if (/not in this sentence/i.test(question)) return 'asks about the sentence, not the subject';
  const key = answerKey(item);
  if (key && /^\d{1,2}$/.test(key) && new RegExp(`(^|\\s)\\(?${key}[.)]`).test(pageText)) return 'the answer is an item number';
  if (key && job.some((other) => other !== item && answerKey(other) === key)) return `another question also has the answer "${key}"`;
  return undefined;
}
