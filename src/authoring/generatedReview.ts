/**
 * The parent's review of a generation job's questions before any of them joins the worksheet:
 * which are checked, which were removed, and the edits made to them, all kept on the device.
 */
import type { GeneratedQuestion } from '@/data/generationJobs';
import { questionEditBody, type QuestionEdit, type ReadyQuestion } from '@/data/questions';
import { countOf, normalizeQuestionType, type Question } from '@/questions';

/** A generated question as the review draws and edits it, and whether it is to be added. */
export type ReviewItem = { question: Question; selected: boolean };

/** Every question of the job, in its order, all checked. */
export function reviewOf(generated: readonly GeneratedQuestion[]): ReviewItem[] {
  return generated.map(({ type, payload, points, explanation }, index) => ({
    question: { id: `generated-${index + 1}`, type: normalizeQuestionType(type), payload, points, explanation: explanation ?? null, order: index },
    selected: true,
  }));
}

function changed(items: readonly ReviewItem[], id: string, change: (item: ReviewItem) => ReviewItem): ReviewItem[] {
  return items.map((item) => (item.question.id === id ? change(item) : item));
}

export function toggleReviewItem(items: readonly ReviewItem[], id: string): ReviewItem[] {
  return changed(items, id, (item) => ({ ...item, selected: !item.selected }));
}

export function removeReviewItem(items: readonly ReviewItem[], id: string): ReviewItem[] {
  return items.filter((item) => item.question.id !== id);
}

/** The edit sheet's result laid over the question, as the server would keep it: points a number, a blank explanation none. */
export function editReviewItem(items: readonly ReviewItem[], id: string, edit: QuestionEdit): ReviewItem[] {
  return changed(items, id, (item) => ({ ...item, question: { ...item.question, ...questionEditBody(edit) } }));
}

export function selectedCount(items: readonly ReviewItem[]): number {
  return items.filter((item) => item.selected).length;
}

export function selectionCaption(items: readonly ReviewItem[]): string {
  return `${selectedCount(items)} of ${items.length} selected`;
}

export function addSelectedLabel(count: number): string {
  return `Add ${countOf(count, 'question')}`;
}

/** The checked questions, in the review's order, as the batch add takes them. */
export function selectedQuestions(items: readonly ReviewItem[]): ReadyQuestion[] {
  return items
    .filter((item) => item.selected)
    .map(({ question }) => ({
      type: question.type,
      payload: question.payload ?? {},
      points: question.points ?? 1,
      explanation: question.explanation ?? null,
    }));
}
