export { ageFromText, childProfileBody, type ChildProfile, type ChildProfileBody, type ChildProfileForm } from './childProfile';
export { useAddChild, useChildrenQuery, useRemoveChild, useSaveChild, useSelectedChild } from './hooks';
export { childrenKeys } from './keys';
