import { addToWorksheetWizardArgs, type AddToWorksheetWizardArgs } from './addToWorksheetArgs';

describe('addToWorksheetWizardArgs', () => {
  type Case = [params: { mode: string; from: string }, expected: Omit<AddToWorksheetWizardArgs, 'worksheetId'>];
  it.each<Case>([
    [{ mode: '', from: '' }, { initialStep: 'method', initialDraft: undefined, exitMode: 'replace' }],
    [{ mode: '', from: 'editor' }, { initialStep: 'method', initialDraft: undefined, exitMode: 'back' }],
    [{ mode: 'manual', from: 'editor' }, { initialStep: 'question-type', initialDraft: { method: 'manual' }, exitMode: 'back' }],
    [{ mode: 'manual', from: '' }, { initialStep: 'question-type', initialDraft: { method: 'manual' }, exitMode: 'replace' }],
    [{ mode: 'ai', from: 'home' }, { initialStep: 'method', initialDraft: undefined, exitMode: 'replace' }],
  ])('%p → %p', (params, expected) => {
    expect(addToWorksheetWizardArgs({ id: 'w1', ...params })).toEqual({ worksheetId: 'w1', ...expected });
  });
});
