/*
 * Shows the parent's worksheets, looked up by name through `parentScreen`.
 */
import { parentScreen } from '@/screenGroups/parent';

const WorksheetsScreen = parentScreen('WorksheetsScreen');

export default WorksheetsScreen;
