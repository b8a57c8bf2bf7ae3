import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { fetchSubjects, postSubject, removeSubject } from './api';
import { subjectKeys } from './keys';
import {
  deriveSubjectLists,
  withAddedSubject,
  withoutSubject,
  type CustomSubject,
  type SubjectList,
  type SubjectLists,
} from './subjectLists';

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
  const query = useQuery({ queryKey: subjectKeys.list(), queryFn: fetchSubjects });

  // The cache changes only once the server has confirmed, and is then fetched again, so the
  // server's own order and any change made elsewhere replace the local guess.
  const add = useMutation({
    mutationFn: postSubject,
    onSuccess: (added) => {
      queryClient.setQueryData<SubjectList>(subjectKeys.list(), (cached) => withAddedSubject(cached, added));
      void queryClient.invalidateQueries({ queryKey: subjectKeys.list() });
    },
  });
  const remove = useMutation({
    mutationFn: removeSubject,
    onSuccess: (_nothing, id) => {
      queryClient.setQueryData<SubjectList | undefined>(subjectKeys.list(), (cached) => withoutSubject(cached, id));
      void queryClient.invalidateQueries({ queryKey: subjectKeys.list() });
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
