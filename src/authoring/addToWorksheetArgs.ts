export type AddToWorksheetWizardArgs = {
  worksheetId: string;
  initialStep: 'question-type' | 'method';
  initialDraft: { method: 'manual' } | undefined;
  exitMode: 'back' | 'replace';
};

/**
 * How "/(parent)/worksheets/{id}/add" opens the wizard. "mode=manual" skips the choice of
 * method; "from=editor" means the editor is underneath, so finishing goes back to it
 * instead of replacing the route.
 */
export function addToWorksheetWizardArgs(params: {
  id: string;
  mode: string;
  from: string;
}): AddToWorksheetWizardArgs {
  const manual = params.mode === 'manual';
  return {
    worksheetId: params.id,
    initialStep: manual ? 'question-type' : 'method',
    initialDraft: manual ? { method: 'manual' } : undefined,
    exitMode: params.from === 'editor' ? 'back' : 'replace',
  };
}
