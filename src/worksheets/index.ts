// What other features may use of the worksheet library; the library's own screens use the modules.
export { loadWorksheetWithCache } from './worksheetApi';
export { cacheWorksheet, getCachedWorksheet, listCachedWorksheetIds, removeCachedWorksheet } from './worksheetCache';
export { useWorksheetQuery, useWorksheetsQuery, worksheetKeys } from './worksheetQueries';
export {
  sortQuestions,
  worksheetGrade,
  worksheetQuestions,
  worksheetSettings,
  type Worksheet,
  type WorksheetSettings,
  type WorksheetSummary,
} from './worksheetRecord';
