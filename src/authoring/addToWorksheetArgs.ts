export type AddToWorksheetWizardArgs = {
  worksheetId: string;
  initialStep: 'question-type' | 'method';
  initialDraft: { method: 'manual' } | undefined;
  exitMode: 'back' | 'replace';
  /** A generation job whose questions wait for the parent's review. */
  jobId: string | undefined;
  /** The worksheet was made by this wizard a moment ago, so leaving it empty is worth a question. */
  createdHere: boolean;
};

/** The add route's parameter that marks a worksheet the wizard has just created. */
export const CREATED_PARAM = '1';

/**
 * How "/(parent)/worksheets/{id}/add" opens the wizard. "mode=manual" skips the choice of
 * method; "from=editor" means the editor is underneath, so finishing goes back to it
 * instead of replacing the route; "job" names a job under review, so a reload shows it again;
 * "created=1" is set by the wizard on the worksheet it created.
 */
export function addToWorksheetWizardArgs(params: {
  id: string;
  mode: string;
  from: string;
  job: string;
  created: string;
}): AddToWorksheetWizardArgs {
  const manual = params.mode === 'manual';
  return {
    worksheetId: params.id,
    initialStep: manual ? 'question-type' : 'method',
    initialDraft: manual ? { method: 'manual' } : undefined,
    exitMode: params.from === 'editor' ? 'back' : 'replace',
    jobId: params.job || undefined,
    createdHere: params.created === CREATED_PARAM,
  };
}
