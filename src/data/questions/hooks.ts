/*
 * Wraps the question writes as mutations bound to one worksheet and refreshes the cached data each
 * write makes stale. Adding and deleting go through refreshWorksheet, while editing and moving
 * invalidate only the worksheet's detail entry. The hooks change nothing in the cache ahead of the
 * server's answer, so a new state shows once the reload brings it.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { Question } from '@/questions';

import { refreshWorksheet, worksheetKeys } from '../worksheets';

import {
  addQuestion,
  addQuestions,
  deleteQuestion,
  moveQuestion,
  newQuestionBody,
  updateQuestion,
  type MoveDirection,
  type NewQuestion,
  type QuestionEdit,
  type ReadyQuestion,
} from './api';

// A worksheet's questions are part of its record, so their writes reload that record; the lists
// too where the question count changes.

export function useAddQuestion(worksheetId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (question: NewQuestion) => addQuestion(worksheetId, newQuestionBody(question)),
    onSuccess: () => refreshWorksheet(queryClient, worksheetId),
  });
}

export function useAddQuestions(worksheetId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    // One request carries the whole batch, so there is one refresh however many questions are
    // added.
    mutationFn: (questions: readonly ReadyQuestion[]) => addQuestions(worksheetId, questions),
    onSuccess: () => refreshWorksheet(queryClient, worksheetId),
  });
}

export function useUpdateQuestion(worksheetId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ questionId, edit }: { questionId: string; edit: QuestionEdit }) =>
      updateQuestion(worksheetId, questionId, edit),
    // Returning the promise keeps the mutation pending until the active detail query has reloaded.
    // The lists are left alone, as an edit does not change the question count.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: worksheetKeys.detail(worksheetId) }),
  });
}

export function useDeleteQuestion(worksheetId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (questionId: string) => deleteQuestion(worksheetId, questionId),
    onSuccess: () => refreshWorksheet(queryClient, worksheetId),
  });
}

/**
 * The index counts places in `displayed`, not a question's stored order, so both must come from
 * the same rendering of the list.
 */
export type QuestionMove = { displayed: readonly Question[]; index: number; direction: MoveDirection };

export function useMoveQuestion(worksheetId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ displayed, index, direction }: QuestionMove) =>
      moveQuestion(worksheetId, displayed, index, direction),
    // After a failed move too: the server may already hold part of the new order.
    onSettled: () => queryClient.invalidateQueries({ queryKey: worksheetKeys.detail(worksheetId) }),
  });
}
