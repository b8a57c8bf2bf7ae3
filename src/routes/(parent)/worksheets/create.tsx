/*
 * Shows the screen for a new worksheet, which needs no parameters.
 */
import { parentScreen } from '@/screenGroups/parent';

const CreateWorksheetScreen = parentScreen('CreateWorksheetScreen');

export default CreateWorksheetScreen;
