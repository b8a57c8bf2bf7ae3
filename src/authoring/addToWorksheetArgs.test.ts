/*
 * Checks how the add route's string parameters become the wizard's opening arguments, one table
 * row for each combination.
 */
import { addToWorksheetWizardArgs, type AddToWorksheetWizardArgs } from './addToWorksheetArgs';

describe('addToWorksheetWizardArgs', () => {
  type Params = { mode: string; from: string; job?: string; created?: string };
  // A row must state the step, draft and exit mode; worksheetId, jobId and createdHere are
  // optional because the assertion supplies their defaults.
  type Case = [params: Params, expected: Omit<AddToWorksheetWizardArgs, 'worksheetId' | 'jobId' | 'createdHere'> & Partial<AddToWorksheetWizardArgs>];
  // Unrecognised values fall back: mode "ai" opens at the method choice, from "home" replaces the
  // route, and created "yes" is not the marker "1".
  it.each<Case>([
    [{ mode: '', from: '' }, { initialStep: 'method', initialDraft: undefined, exitMode: 'replace' }],
    [{ mode: '', from: 'editor' }, { initialStep: 'method', initialDraft: undefined, exitMode: 'back' }],
    [{ mode: 'manual', from: 'editor' }, { initialStep: 'question-type', initialDraft: { method: 'manual' }, exitMode: 'back' }],
    [{ mode: 'manual', from: '' }, { initialStep: 'question-type', initialDraft: { method: 'manual' }, exitMode: 'replace' }],
    [{ mode: 'ai', from: 'home' }, { initialStep: 'method', initialDraft: undefined, exitMode: 'replace' }],
    [
      { mode: '', from: '', job: 'j1', created: '1' },
      { initialStep: 'method', initialDraft: undefined, exitMode: 'replace', jobId: 'j1', createdHere: true },
    ],
    [{ mode: '', from: '', created: 'yes' }, { initialStep: 'method', initialDraft: undefined, exitMode: 'replace', createdHere: false }],
  ])('%p → %p', (params, expected) => {
    // The spreads come last, so a row's own job or created replaces the empty default.
    expect(addToWorksheetWizardArgs({ id: 'w1', job: '', created: '', ...params })).toEqual({
      worksheetId: 'w1',
      jobId: undefined,
      createdHere: false,
      ...expected,
    });
  });
});
