import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { apiRequest } from '@/server';
import type { ChildProfile } from '@/stores';

/** What an add or a save sends; the profile form builds it. */
export type ChildProfileBody = {
  name: string;
  age: number | null;
  grade: string | null;
  avatar_id: string;
  preferred_theme_id: string;
};

/** The one spelling of the `children` query's key. */
export const childrenKeys = {
  list: () => ['children'] as const,
};

export function useChildrenQuery() {
  return useQuery({
    queryKey: childrenKeys.list(),
    queryFn: () => apiRequest<ChildProfile[]>('/children'),
  });
}

/**
 * Every write changes the list and nothing else. Each returns the reload from `onSuccess`, so
 * the write counts as done only once the list on screen shows it.
 */
function useChildrenWrite<Variables, Result>(send: (variables: Variables) => Promise<Result>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: childrenKeys.list() }),
  });
}

export function useAddChild() {
  return useChildrenWrite((body: ChildProfileBody) => apiRequest('/children', { method: 'POST', body }));
}

/** Resolves with the profile as the server saved it. Ids are encoded: a route parameter may carry one. */
export function useSaveChild() {
  return useChildrenWrite(({ id, body }: { id: string; body: ChildProfileBody }) =>
    apiRequest<ChildProfile>(`/children/${encodeURIComponent(id)}`, { method: 'PUT', body }),
  );
}

export function useRemoveChild() {
  return useChildrenWrite((id: string) => apiRequest(`/children/${encodeURIComponent(id)}`, { method: 'DELETE' }));
}
