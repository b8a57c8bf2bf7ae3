import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { isServerOutOfReach, subscribeToServerReach } from '@/server';

import {
  createWorksheet,
  deleteWorksheet,
  duplicateWorksheet,
  fetchWorksheets,
  loadWorksheetWithCache,
  saveWorksheetDetails,
  type WorksheetDetailsForm,
} from './api';
import { JUST_READ_MS } from '../justRead';

import { worksheetKeys } from './keys';
import { getCachedWorksheet } from './worksheetCache';
import type { Worksheet } from './worksheetRecord';

/** The worksheet list, for a screen's query or a read started ahead of it. */
export const worksheetsQuery = (subject?: string) =>
  queryOptions({ queryKey: worksheetKeys.list(subject), queryFn: () => fetchWorksheets(subject) });

/** `readAhead`: the screen's list may have been read just before it opened (see JUST_READ_MS). */
export function useWorksheetsQuery(subject?: string, { readAhead = false }: { readAhead?: boolean } = {}) {
  return useQuery({ ...worksheetsQuery(subject), staleTime: readAhead ? JUST_READ_MS : 0 });
}

/** How often a record shown from the device asks the server again while the server is out of reach. */
export const OUT_OF_REACH_RELOAD_MS = 15000;

/**
 * The full record; without a connection, or with the server out of reach, it is the copy kept on
 * the device, when there is one.
 */
export function useWorksheetQuery(id: string, { enabled = true }: { enabled?: boolean } = {}) {
  // The device's link is read as well, at each render; a call that fails for want of it is noted at once.
  const outOfReach = useSyncExternalStore(subscribeToServerReach, isServerOutOfReach);
  const deviceCopy = useQuery({
    queryKey: worksheetKeys.deviceCopy(id),
    queryFn: () => getCachedWorksheet(id),
    enabled: enabled && outOfReach,
    // The device's own storage needs no connection.
    networkMode: 'always',
  });
  return useQuery({
    queryKey: worksheetKeys.detail(id),
    queryFn: () => loadWorksheetWithCache(id),
    enabled,
    // Run even when the device believes it is offline: the load itself falls back to the copy on the device.
    networkMode: 'offlineFirst',
    // Out of reach, a call may wait for its whole time-out before the load falls back to the copy;
    // the copy shows at once meanwhile.
    placeholderData: outOfReach ? (deviceCopy.data ?? undefined) : undefined,
    // A server out of reach sends no word when it is back (a device coming online does, and every
    // query reloads then): asking again now and then replaces the copy once it answers.
    refetchInterval: outOfReach ? OUT_OF_REACH_RELOAD_MS : false,
  });
}

/** Reads a record already in the cache, without loading it. */
export function useCachedWorksheet(): (id: string) => Worksheet | undefined {
  const queryClient = useQueryClient();
  return useCallback((id: string) => queryClient.getQueryData<Worksheet>(worksheetKeys.detail(id)), [queryClient]);
}

// Each write invalidates exactly what it changes and returns that reload from its callback, so
// the action counts as done once the screen shows the change.

/** A worksheet's record and the lists, which show its title, subject and question count. */
export function refreshWorksheet(queryClient: QueryClient, id: string): Promise<unknown> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: worksheetKeys.detail(id) }),
    queryClient.invalidateQueries({ queryKey: worksheetKeys.lists() }),
  ]);
}

/** For writes that change a worksheet outside its own hooks (its questions, generated ones). */
export function useRefreshWorksheet(): (id: string) => Promise<unknown> {
  const queryClient = useQueryClient();
  return useCallback((id: string) => refreshWorksheet(queryClient, id), [queryClient]);
}

/** Resolves with the new worksheet's id once the lists are reloading. */
export function useCreateWorksheet() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (form: WorksheetDetailsForm) => createWorksheet(form),
    // Not waited for: the wizard moves on to the new worksheet at once.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: worksheetKeys.lists() });
    },
  });
}

export function useSaveWorksheetDetails(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (form: WorksheetDetailsForm) => saveWorksheetDetails(id, form),
    // The title and subject show in the lists as well as in the record.
    onSuccess: () => refreshWorksheet(queryClient, id),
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
