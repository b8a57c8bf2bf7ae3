import { apiRequest } from '@/server';

import type { CustomSubject, SubjectList } from './subjectLists';

export function fetchSubjects(): Promise<SubjectList> {
  return apiRequest<SubjectList>('/subjects');
}

export function postSubject(name: string): Promise<CustomSubject> {
  return apiRequest<CustomSubject>('/subjects', { method: 'POST', body: { name: name.trim() } });
}

export function removeSubject(id: string): Promise<void> {
  return apiRequest<void>(`/subjects/${encodeURIComponent(id)}`, { method: 'DELETE' });
}
