import { apiRequest } from '@/server';

import type { ChildProfile, ChildProfileBody } from './childProfile';

// Ids are encoded: a route parameter may carry one.
const childPath = (id: string) => `/children/${encodeURIComponent(id)}`;

export function fetchChildren(): Promise<ChildProfile[]> {
  return apiRequest<ChildProfile[]>('/children');
}

export function addChild(body: ChildProfileBody): Promise<ChildProfile> {
  return apiRequest<ChildProfile>('/children', { method: 'POST', body });
}

/** Resolves with the profile as the server saved it. */
export function saveChild(id: string, body: ChildProfileBody): Promise<ChildProfile> {
  return apiRequest<ChildProfile>(childPath(id), { method: 'PUT', body });
}

export function removeChild(id: string): Promise<void> {
  return apiRequest(childPath(id), { method: 'DELETE' });
}
