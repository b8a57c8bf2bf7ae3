/*
 * Sends the three subject calls to the server; the list and a created subject pass through their
 * schemas, so an answer of another shape rejects.
 */
import { apiRequest } from '@/server';

import { customSubjectSchema, subjectListSchema, type CustomSubject, type SubjectList } from './subjectLists';

export function fetchSubjects(): Promise<SubjectList> {
  return apiRequest('/subjects', { answer: subjectListSchema });
}

export function postSubject(name: string): Promise<CustomSubject> {
  return apiRequest('/subjects', { method: 'POST', body: { name: name.trim() }, answer: customSubjectSchema });
}

/**
 * Encoding keeps an id in one path segment.
 */
export function removeSubject(id: string): Promise<void> {
  return apiRequest<void>(`/subjects/${encodeURIComponent(id)}`, { method: 'DELETE' });
}
