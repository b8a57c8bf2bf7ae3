/*
 * Sends the requests for the children list, its writes and a child's missed questions. The calls
 * about a single child build on one path helper, and the calls that resolve with data name the
 * schema for their answer.
 */
import { z } from 'zod';

import { apiRequest } from '@/server';

import { childProfileSchema, type ChildProfile, type ChildProfileBody } from './childProfile';
import { childMistakesSchema, type ChildMistakes } from './mistakes';

// Ids are encoded: a route parameter may carry one.
const childPath = (id: string) => `/children/${encodeURIComponent(id)}`;

export function fetchChildren(): Promise<ChildProfile[]> {
  return apiRequest('/children', { answer: z.array(childProfileSchema) });
}

export function addChild(body: ChildProfileBody): Promise<ChildProfile> {
  return apiRequest('/children', { method: 'POST', body, answer: childProfileSchema });
}

/** Resolves with the profile as the server saved it. */
export function saveChild(id: string, body: ChildProfileBody): Promise<ChildProfile> {
  return apiRequest(childPath(id), { method: 'PUT', body, answer: childProfileSchema });
}

/**
 * Names no answer schema, as the promise carries no value: a caller learns only whether the delete
 * succeeded.
 */
export function removeChild(id: string): Promise<void> {
  return apiRequest(childPath(id), { method: 'DELETE' });
}

export function fetchChildMistakes(id: string): Promise<ChildMistakes> {
  return apiRequest(`${childPath(id)}/mistakes`, { answer: childMistakesSchema });
}
