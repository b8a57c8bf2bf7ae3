import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useAppStore } from '@/stores';

import { JUST_READ_MS } from '../justRead';

import { addChild, fetchChildMistakes, fetchChildren, removeChild, saveChild } from './api';
import { childProfileBody, type ChildProfile, type ChildProfileForm } from './childProfile';
import { childrenKeys } from './keys';

/** The parent's children, for a screen's query or a read started ahead of it. */
export const childrenQuery = () => queryOptions({ queryKey: childrenKeys.list(), queryFn: fetchChildren });

/** `readAhead`: the screen's list may have been read just before it opened (see JUST_READ_MS). */
export function useChildrenQuery({ enabled = true, readAhead = false }: { enabled?: boolean; readAhead?: boolean } = {}) {
  return useQuery({ ...childrenQuery(), enabled, staleTime: readAhead ? JUST_READ_MS : 0 });
}

/** The profile playing on the child side, read from the children list; null when none is chosen or it is gone. */
export function useSelectedChild(): ChildProfile | null {
  const id = useAppStore((state) => state.selectedChildId);
  const children = useChildrenQuery({ enabled: id !== null });
  if (id === null) return null;
  return children.data?.find((child) => child.id === id) ?? null;
}

/**
 * Every write changes the list and nothing else. Each returns the reload from `onSuccess`, so
 * the write counts as done only once the list on screen shows it.
 */
function useChildrenWrite<Variables, Result>(
  send: (variables: Variables) => Promise<Result>,
  afterWrite?: (variables: Variables) => void,
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (_result, variables) => {
      afterWrite?.(variables);
      return queryClient.invalidateQueries({ queryKey: childrenKeys.list() });
    },
  });
}

export function useAddChild() {
  return useChildrenWrite((form: ChildProfileForm) => addChild(childProfileBody(form)));
}

/** Resolves with the profile as the server saved it. */
export function useSaveChild() {
  return useChildrenWrite(({ id, form }: { id: string; form: ChildProfileForm }) => saveChild(id, childProfileBody(form)));
}

export function useRemoveChild() {
  return useChildrenWrite(
    (id: string) => removeChild(id),
    // A removed profile can no longer play or be credited with results.
    (id) => {
      if (useAppStore.getState().selectedChildId === id) useAppStore.getState().selectChild(null);
    },
  );
}

/** The questions the child keeps missing, as the server finds them in the child's plays; nothing loads without a child. */
export function useChildMistakes(childId: string | null) {
  return useQuery({
    queryKey: childrenKeys.mistakes(childId ?? ''),
    queryFn: () => fetchChildMistakes(childId ?? ''),
    enabled: childId !== null,
  });
}
