export {
  fetchWorksheetPdf,
  worksheetDetailsBody,
  worksheetPath,
  worksheetsPath,
  type WorksheetDetailsForm,
} from './api';
export { cacheWorksheet, getCachedWorksheet, listCachedWorksheetIds, removeCachedWorksheet } from './worksheetCache';
export {
  refreshWorksheet,
  useCachedWorksheet,
  useCreateWorksheet,
  useDeleteWorksheet,
  useDuplicateWorksheet,
  useRefreshWorksheet,
  useSaveWorksheetDetails,
  useWorksheetQuery,
  useWorksheetsQuery,
  worksheetsQuery,
} from './hooks';
export { worksheetKeys } from './keys';
export {
  sortQuestions,
  worksheetGrade,
  worksheetQuestions,
  worksheetSettings,
  type Worksheet,
  type WorksheetSettings,
  type WorksheetSummary,
} from './worksheetRecord';
