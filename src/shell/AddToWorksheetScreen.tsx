import { WorksheetCreationWizard } from '@/authoring/WorksheetCreationWizard';

import { addToWorksheetWizardArgs } from './addToWorksheetArgs';

/** The creation wizard on an existing worksheet. */
export function AddToWorksheetScreen(params: { id: string; mode: string; from: string }) {
  return <WorksheetCreationWizard {...addToWorksheetWizardArgs(params)} />;
}
