import { addToWorksheetWizardArgs } from './addToWorksheetArgs';
import { WorksheetCreationWizard } from './WorksheetCreationWizard';

/** The creation wizard on an existing worksheet. */
export function AddToWorksheetScreen(params: { id: string; mode: string; from: string; job: string; created: string }) {
  return <WorksheetCreationWizard {...addToWorksheetWizardArgs(params)} />;
}
