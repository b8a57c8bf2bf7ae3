export type { ChildStats, SubjectStats } from './childStats';
export { useChildStats } from './hooks';
export { childStatsKeys } from './keys';
