export { useSubjects, type UseSubjects } from './hooks';
export { subjectKeys } from './keys';
export { mergeSubjectOptions, type CustomSubject, type SubjectList, type SubjectLists } from './subjectLists';
