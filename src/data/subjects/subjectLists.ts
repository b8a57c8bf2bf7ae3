/** Subject names offered to the parent: the built-in ones and the parent's own, kept by the server. */
import { z } from 'zod';

import { DEFAULT_SUBJECTS, SUBJECT_FILTER_ALL } from '@/questions';

export const customSubjectSchema = z.object({ id: z.string(), name: z.string() });

/** What GET /subjects answers and the `subjects` query holds. */
export const subjectListSchema = z.object({ defaults: z.array(z.string()), custom: z.array(customSubjectSchema) });

export type CustomSubject = z.infer<typeof customSubjectSchema>;
export type SubjectList = z.infer<typeof subjectListSchema>;

export interface SubjectLists {
  defaults: string[];
  custom: CustomSubject[];
  selectableSubjects: string[];
  filterSubjects: string[];
}

/** Without a list from the server (loading, or its load failed) the built-in subjects still serve. */
export function deriveSubjectLists(data: SubjectList | undefined): SubjectLists {
  const defaults = data?.defaults ?? [...DEFAULT_SUBJECTS];
  const custom = data?.custom ?? [];
  // Duplicates stay: an own subject named like a built-in one is listed once as each.
  const selectableSubjects = [...defaults, ...custom.map((subject) => subject.name)];
  return { defaults, custom, selectableSubjects, filterSubjects: [SUBJECT_FILTER_ALL, ...selectableSubjects] };
}

/** The list with the trimmed extra at its end, unless it is empty or already listed in any letter case. */
export function mergeSubjectOptions(list: readonly string[], extra?: string | null): string[] {
  const merged = [...list];
  const name = (extra ?? '').trim();
  if (name === '') return merged;
  const lower = name.toLowerCase();
  if (!merged.some((entry) => entry.toLowerCase() === lower)) merged.push(name);
  return merged;
}

/** The cached list once the server has confirmed a new subject; a subject already cached leaves it as it was. */
export function withAddedSubject(cached: SubjectList | undefined, added: CustomSubject): SubjectList {
  const list = cached ?? { defaults: [...DEFAULT_SUBJECTS], custom: [] };
  if (list.custom.some((subject) => subject.id === added.id)) return list;
  const custom = [...list.custom, added].sort((a, b) => a.name.localeCompare(b.name));
  return { ...list, custom };
}

/** The cached list once the server has confirmed a removal; nothing cached stays nothing. */
export function withoutSubject(cached: SubjectList | undefined, id: string): SubjectList | undefined {
  if (!cached) return cached;
  return { ...cached, custom: cached.custom.filter((subject) => subject.id !== id) };
}
