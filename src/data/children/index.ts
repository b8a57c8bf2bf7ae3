export type { ChildProfile, ChildProfileBody } from './childProfile';
export { useAddChild, useChildrenQuery, useRemoveChild, useSaveChild, useSelectedChild } from './hooks';
export { childrenKeys } from './keys';
