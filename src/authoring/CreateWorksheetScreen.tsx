import { WorksheetCreationWizard } from './WorksheetCreationWizard';

/** The creation wizard for a new worksheet: it starts at the basics step. */
export function CreateWorksheetScreen() {
  return <WorksheetCreationWizard />;
}
