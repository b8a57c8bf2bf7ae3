/*
 * Drives the wizard hook without any screen, through its moves, draft changes and question form.
 * An attempt to go on is what makes a step's error visible, so several tests call `goNext` first
 * and read `stepError` after. `result.current` is read again after each `act`, because every
 * render hands out a new state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createEmptyForm } from './questionForm';
import { useWorksheetWizard, type WorksheetWizardOptions } from './useWorksheetWizard';

/**
 * Options go in as props so that a test can change them with `rerender`.
 */
function renderWizard(options: WorksheetWizardOptions) {
  return renderHook((props: WorksheetWizardOptions) => useWorksheetWizard(props), { initialProps: options });
}

describe('useWorksheetWizard', () => {
  it('shows an error only after an attempt, and a draft change hides it again', () => {
    const { result } = renderWizard({ initialStep: 'basics', hasBasicsStep: true });
    expect(result.current.stepError).toBeUndefined();

    // Starts as the opposite of the expected answer, so the check fails if `goNext` never sets it.
    let finished = true;
    act(() => {
      finished = result.current.goNext();
    });
    expect(finished).toBe(false);
    expect(result.current.step).toBe('basics');
    expect(result.current.stepError).toBe('Enter a worksheet name.');

    act(() => result.current.patchDraft({ title: 'Fractions' }));
    expect(result.current.stepError).toBeUndefined();

    act(() => {
      finished = result.current.goNext();
    });
    // False covers both a refused move and a successful one; true is kept for the end of the path.
    expect(finished).toBe(false);
    expect(result.current.step).toBe('method');
    // The attempt belongs to the step just left, so the new step opens without an error.
    expect(result.current.submitAttempted).toBe(false);
    expect(result.current.progress).toEqual({ current: 2, total: 4 });
    expect(result.current.stepLabel).toBe('Add questions');
  });

  it('returns true on the last step of a path and stays there', () => {
    const { result } = renderWizard({
      initialStep: 'ai-settings',
      hasBasicsStep: false,
      initialDraft: { method: 'prompt', prompt: 'volcanoes' },
    });
    let finished = false;
    act(() => {
      finished = result.current.goNext();
    });
    expect(finished).toBe(true);
    expect(result.current.step).toBe('ai-settings');
  });

  it('reads the existing count afresh, as the worksheet loads after opening', () => {
    const { result, rerender } = renderWizard({
      initialStep: 'ai-settings',
      hasBasicsStep: false,
      initialDraft: { method: 'prompt' },
    });
    // Marks the step as attempted; without this the error expected after the rerender would stay
    // hidden.
    act(() => {
      result.current.goNext();
    });
    expect(result.current.stepError).toBeUndefined();

    // The changed step and draft must have no effect, since they only seed the first render. The
    // count is read each time: 80 less 78 leaves 2, fewer than the draft's default of 5.
    rerender({ initialStep: 'method', hasBasicsStep: false, initialDraft: {}, existingQuestionCount: 78 });
    expect(result.current.step).toBe('ai-settings');
    expect(result.current.draft.method).toBe('prompt');
    expect(result.current.stepError).toBe('Select at most 2 questions for this worksheet.');
  });

  it('goBack on method leaves without basics and moves to basics with them', () => {
    const without = renderWizard({ initialStep: 'method', hasBasicsStep: false });
    let moved = true;
    act(() => {
      // False tells the caller that there is no earlier step and the wizard itself is to be left.
      moved = without.result.current.goBack();
    });
    expect(moved).toBe(false);

    const withBasics = renderWizard({ initialStep: 'method', hasBasicsStep: true });
    act(() => {
      moved = withBasics.result.current.goBack();
    });
    expect(moved).toBe(true);
    expect(withBasics.result.current.step).toBe('basics');
  });

  it('discards the question going back from details, keeps it going back from the type', () => {
    const { result } = renderWizard({
      initialStep: 'question-details',
      hasBasicsStep: false,
      initialDraft: { method: 'manual', selectedQuestionType: 'one_word' },
    });
    // The setter takes a whole form, so the untouched fields come from an empty one.
    const written = { ...createEmptyForm(), question: 'Capital of France?' };
    act(() => result.current.setQuestionForm(written));
    act(() => {
      result.current.goBack();
    });
    expect(result.current.step).toBe('question-type');
    expect(result.current.questionForm).toEqual(createEmptyForm());
    expect(result.current.draft.selectedQuestionType).toBeUndefined();

    // A type is picked again because the first step back cleared it. This time the move starts on
    // the type step, where form and type have to survive.
    act(() => result.current.patchDraft({ selectedQuestionType: 'mcq' }));
    act(() => result.current.setQuestionForm(written));
    act(() => {
      result.current.goBack();
    });
    expect(result.current.step).toBe('method');
    expect(result.current.draft.selectedQuestionType).toBe('mcq');
    expect(result.current.questionForm).toEqual(written);
  });

  it('the error on details follows the form as the parent types, once a save failed', () => {
    const { result } = renderWizard({
      initialStep: 'question-details',
      hasBasicsStep: false,
      initialDraft: { method: 'manual', selectedQuestionType: 'one_word' },
    });
    act(() => {
      result.current.goNext();
    });
    expect(result.current.stepError).toBe('Enter the question text.');
    // No second `goNext` is needed: the attempt still counts while the form changes, so the error
    // moves on to the next missing field. A draft change, by contrast, hides it.
    act(() => result.current.setQuestionForm({ ...createEmptyForm(), question: 'Capital of France?' }));
    expect(result.current.stepError).toBe('Enter the correct answer.');
  });

  it('resetQuestionForm starts another question on the type step', () => {
    const { result } = renderWizard({
      initialStep: 'question-details',
      hasBasicsStep: false,
      initialDraft: { method: 'manual', selectedQuestionType: 'true_false' },
    });
    act(() => result.current.setQuestionForm({ ...createEmptyForm(), question: 'Sky is blue' }));
    act(() => {
      result.current.goNext();
    });
    // Step, attempt, form and chosen type have to be cleared together, or the next question would
    // open with leftovers of the last.
    act(() => result.current.resetQuestionForm());
    expect(result.current.step).toBe('question-type');
    expect(result.current.submitAttempted).toBe(false);
    expect(result.current.questionForm).toEqual(createEmptyForm());
    expect(result.current.draft.selectedQuestionType).toBeUndefined();
  });
});
