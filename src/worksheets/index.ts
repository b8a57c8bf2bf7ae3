// What other features may use of the worksheet library; the screens are selected by their routes.
export { useWorksheetsQuery, worksheetKeys, worksheetsPath } from './worksheetQueries';
export type { WorksheetSummary } from './worksheetRecord';
