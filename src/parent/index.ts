// What other features may use of the parent area; the screens are selected by their routes.
export {
  childrenKeys,
  useAddChild,
  useChildrenQuery,
  useRemoveChild,
  useSaveChild,
  type ChildProfileBody,
} from './childrenQueries';
