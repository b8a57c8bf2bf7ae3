/** The `subjects` query and its writes: the one place that spells the key and keeps the cache in step. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { apiRequest } from '@/server';

import {
  deriveSubjectLists,
  withAddedSubject,
  withoutSubject,
  type CustomSubject,
  type SubjectList,
  type SubjectLists,
} from './subjects';

/** The one spelling of the subjects key. */
export const SUBJECTS_QUERY_KEY = ['subjects'] as const;

export function fetchSubjects(): Promise<SubjectList> {
  return apiRequest<SubjectList>('/subjects');
}

export function postSubject(name: string): Promise<CustomSubject> {
  return apiRequest<CustomSubject>('/subjects', { method: 'POST', body: { name: name.trim() } });
}

export function removeSubject(id: string): Promise<void> {
  return apiRequest<void>(`/subjects/${encodeURIComponent(id)}`, { method: 'DELETE' });
}

export type UseSubjects = SubjectLists & {
  data: SubjectList | undefined;
  isLoading: boolean;
  refetch: () => Promise<unknown>;
  /** Resolves with the new subject once the server has it; the caller adds its own steps after. */
  addSubject: (name: string) => Promise<CustomSubject>;
  isAddingSubject: boolean;
  deleteSubject: (id: string) => Promise<void>;
};

export function useSubjects(): UseSubjects {
  const queryClient = useQueryClient();
  const query = useQuery({ queryKey: SUBJECTS_QUERY_KEY, queryFn: fetchSubjects });

  // The cache changes only once the server has confirmed, and is then fetched again, so the
  // server's own order and any change made elsewhere replace the local guess.
  const add = useMutation({
    mutationFn: postSubject,
    onSuccess: (added) => {
      queryClient.setQueryData<SubjectList>(SUBJECTS_QUERY_KEY, (cached) => withAddedSubject(cached, added));
      void queryClient.invalidateQueries({ queryKey: SUBJECTS_QUERY_KEY });
    },
  });
  const remove = useMutation({
    mutationFn: removeSubject,
    onSuccess: (_nothing, id) => {
      queryClient.setQueryData<SubjectList | undefined>(SUBJECTS_QUERY_KEY, (cached) => withoutSubject(cached, id));
      void queryClient.invalidateQueries({ queryKey: SUBJECTS_QUERY_KEY });
    },
  });

  const lists = useMemo(() => deriveSubjectLists(query.data), [query.data]);

  return {
    ...lists,
    data: query.data,
    isLoading: query.isLoading,
    refetch: query.refetch,
    addSubject: add.mutateAsync,
    isAddingSubject: add.isPending,
    deleteSubject: remove.mutateAsync,
  };
}
