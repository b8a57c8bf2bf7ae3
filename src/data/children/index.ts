export { ageFromText, childProfileBody, type ChildProfile, type ChildProfileBody, type ChildProfileForm } from './childProfile';
export { childrenQuery, useAddChild, useChildMistakes, useChildrenQuery, useRemoveChild, useSaveChild, useSelectedChild } from './hooks';
export { childrenKeys } from './keys';
export type { ChildMistake, ChildMistakes } from './mistakes';
