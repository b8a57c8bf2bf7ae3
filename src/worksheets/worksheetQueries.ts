import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { SUBJECT_FILTER_ALL, type Question } from '@/questions';

import {
  deleteQuestion,
  deleteWorksheet,
  duplicateWorksheet,
  fetchWorksheets,
  loadWorksheetWithCache,
  moveQuestion,
  saveWorksheetDetails,
  updateQuestion,
  type MoveDirection,
  type QuestionEdit,
  type WorksheetDetailsForm,
} from './worksheetApi';

/**
 * The one spelling of the worksheet query keys. Every list starts with "worksheets", so
 * invalidating `lists()` refreshes the library under each subject and both homes at once.
 */
export const worksheetKeys = {
  lists: () => ['worksheets'] as const,
  /** "All" (or no subject) is the unfiltered list the homes read too, so they share one entry. */
  list: (subject: string = SUBJECT_FILTER_ALL) =>
    subject === SUBJECT_FILTER_ALL ? worksheetKeys.lists() : (['worksheets', subject] as const),
  detail: (id: string) => ['worksheet', id] as const,
};

export function useWorksheetsQuery(subject?: string) {
  return useQuery({ queryKey: worksheetKeys.list(subject), queryFn: () => fetchWorksheets(subject) });
}

/** The full record; offline it is the copy kept on the device, when there is one. */
export function useWorksheetQuery(id: string) {
  return useQuery({ queryKey: worksheetKeys.detail(id), queryFn: () => loadWorksheetWithCache(id) });
}

// Each write invalidates exactly what it changes and returns that reload from its callback, so
// the action counts as done once the screen shows the change.

export function useSaveWorksheetDetails(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (form: WorksheetDetailsForm) => saveWorksheetDetails(id, form),
    // The title and subject show in the lists as well as in the record.
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: worksheetKeys.detail(id) });
      await queryClient.invalidateQueries({ queryKey: worksheetKeys.lists() });
    },
  });
}

export function useUpdateQuestion(worksheetId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ questionId, edit }: { questionId: string; edit: QuestionEdit }) =>
      updateQuestion(worksheetId, questionId, edit),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: worksheetKeys.detail(worksheetId) }),
  });
}

export function useDeleteQuestion(worksheetId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (questionId: string) => deleteQuestion(worksheetId, questionId),
    // The lists show the question count.
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: worksheetKeys.detail(worksheetId) }),
        queryClient.invalidateQueries({ queryKey: worksheetKeys.lists() }),
      ]),
  });
}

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

/** Resolves with the id of the copy, which the lists then show. */
export function useDuplicateWorksheet() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => duplicateWorksheet(id),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: worksheetKeys.lists() }),
  });
}

export function useDeleteWorksheet() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deleteWorksheet(id),
    // Removed rather than reloaded: the record no longer exists.
    onSuccess: (_nothing, id) => {
      queryClient.removeQueries({ queryKey: worksheetKeys.detail(id) });
      return queryClient.invalidateQueries({ queryKey: worksheetKeys.lists() });
    },
  });
}
