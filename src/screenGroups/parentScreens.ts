// The parent's screens but the home (parentHome.ts). On the web they are fetched together the first
// time one of them is drawn, or once the home is on screen (parent.web.ts): one file for the group,
// so their shared code is downloaded once, never at a signed-out start.
export { AddToWorksheetScreen } from '@/authoring/AddToWorksheetScreen';
export { CreateWorksheetScreen } from '@/authoring/CreateWorksheetScreen';
export { ChildrenScreen } from '@/parent/ChildrenScreen';
export { SettingsScreen } from '@/parent/SettingsScreen';
export { ChildStatsScreen } from '@/parent/ChildStatsScreen';
export { WorksheetEditorScreen } from '@/worksheets/WorksheetEditorScreen';
export { WorksheetsScreen } from '@/worksheets/WorksheetsScreen';
