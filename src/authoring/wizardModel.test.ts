/*
 * Tables of cases fix the wizard's rules: which step follows or precedes another, what label and
 * progress it shows, and which message blocks it. Nothing is rendered or mocked, because the
 * functions under test work from their arguments alone. Drafts come from createWizardDraft, so a
 * case states the fields that matter to it and the defaults fill the rest. The expected counts and
 * messages rest on a limit of 80 questions, so a change to MAX_WORKSHEET_QUESTIONS breaks several
 * of them.
 */
import { createEmptyForm } from './questionForm';
import {
  capAIQuestionCount,
  createWizardDraft,
  DEFAULT_WIZARD_DRAFT,
  getNextStep,
  getPreviousStep,
  getStepError,
  getStepLabel,
  getStepProgress,
  getWizardShellError,
  parseQuestionCount,
  remainingWorksheetQuestionSlots,
  type WizardDraft,
  type WizardMethod,
  type WizardStep,
} from './wizardModel';

describe('step graph', () => {
  type Case = [WizardStep, WizardMethod | undefined, WizardStep | undefined];
  // An undefined result covers two situations: ai-settings and question-details end their path,
  // while method without a choice has nowhere to go yet. getNextStep cannot tell them apart; the
  // step error does.
  it.each<Case>([
    ['basics', undefined, 'method'],
    ['method', 'image', 'image'],
    ['method', 'prompt', 'prompt'],
    ['method', 'manual', 'question-type'],
    ['method', undefined, undefined],
    ['image', 'image', 'ai-settings'],
    ['prompt', 'prompt', 'ai-settings'],
    ['ai-settings', 'prompt', undefined],
    ['question-type', 'manual', 'question-details'],
    ['question-details', 'manual', undefined],
  ])('after %s with method %s comes %s', (step, method, next) => {
    expect(getNextStep(step, method)).toBe(next);
  });

  type BackCase = [WizardStep, WizardMethod | undefined, boolean, WizardStep | undefined];
  // The boolean changes the outcome for the method step alone, which is the first step when there
  // is no basics step. For ai-settings it is the method that decides where back leads.
  it.each<BackCase>([
    ['basics', undefined, true, undefined],
    ['method', undefined, true, 'basics'],
    ['method', 'prompt', false, undefined],
    ['image', 'image', false, 'method'],
    ['prompt', 'prompt', true, 'method'],
    ['ai-settings', 'image', false, 'image'],
    ['ai-settings', 'prompt', false, 'prompt'],
    ['question-type', 'manual', false, 'method'],
    ['question-details', 'manual', true, 'question-type'],
  ])('before %s with method %s (basics step: %s) comes %s', (step, method, hasBasics, previous) => {
    expect(getPreviousStep(step, method, hasBasics)).toBe(previous);
  });
});

describe('progress and labels', () => {
  type Case = [WizardStep, string, [number, number], [number, number]];
  // Each pair is current and total. Without a basics step both numbers drop by one, so image goes
  // from 3 of 4 to 2 of 3; basics itself is the exception with 1 of 1.
  it.each<Case>([
    ['basics', 'Worksheet details', [1, 4], [1, 1]],
    ['method', 'Add questions', [2, 4], [1, 3]],
    ['image', 'Upload image', [3, 4], [2, 3]],
    ['prompt', 'Enter topic', [3, 4], [2, 3]],
    ['question-type', 'Question type', [3, 4], [2, 3]],
    ['ai-settings', 'AI settings', [4, 4], [3, 3]],
    ['question-details', 'Question details', [4, 4], [3, 3]],
  ])('%s is "%s", %j with basics and %j without', (step, label, withBasics, without) => {
    expect(getStepLabel(step, 'manual')).toBe(label);
    expect(getStepProgress(step, 'image', true)).toEqual({ current: withBasics[0], total: withBasics[1] });
    expect(getStepProgress(step, 'image', false)).toEqual({ current: without[0], total: without[1] });
  });

  it('an unknown step is "Step", 1 of 1', () => {
    // The cast gets a value past the compiler that the union forbids, to reach the fallbacks for a
    // step found in neither lookup table.
    const unknown = 'elsewhere' as WizardStep;
    expect(getStepLabel(unknown)).toBe('Step');
    expect(getStepProgress(unknown, undefined, true)).toEqual({ current: 1, total: 1 });
  });
});

describe('step errors', () => {
  const draft = (changes: Partial<WizardDraft>) => createWizardDraft(changes);
  const full = 'This worksheet already has the maximum of 80 questions.';

  type Case = [string, WizardStep, Partial<WizardDraft>, number, string | undefined];
  // The number is the count of existing questions. With 78 there are 80 - 78 = 2 slots, too few
  // for 5; with 75 exactly 5 remain, which still passes. A worksheet that is full and also lacks
  // types reports the types, which fixes the order of the checks.
  it.each<Case>([
    ['blank name', 'basics', { title: '   ' }, 0, 'Enter a worksheet name.'],
    ['a name', 'basics', { title: 'Fractions' }, 0, undefined],
    ['no method', 'method', {}, 0, 'Choose how you want to add questions.'],
    ['a method', 'method', { method: 'manual' }, 0, undefined],
    ['no image', 'image', {}, 0, 'Take a photo or pick one from your gallery.'],
    ['an image', 'image', { imageUri: 'file:///a.jpg' }, 0, undefined],
    ['a two-letter topic', 'prompt', { prompt: 'ab' }, 0, 'Enter a topic with at least 3 characters.'],
    ['a padded three-letter topic', 'prompt', { prompt: '  abc  ' }, 0, undefined],
    ['no types on a full worksheet', 'ai-settings', { questionTypes: [] }, 80, 'Select at least one question type.'],
    ['78 existing and count 5', 'ai-settings', { count: 5 }, 78, 'Select at most 2 questions for this worksheet.'],
    ['80 existing', 'ai-settings', {}, 80, full],
    ['95 existing', 'ai-settings', {}, 95, full],
    ['75 existing and count 5', 'ai-settings', { count: 5 }, 75, undefined],
    ['no question type', 'question-type', {}, 0, 'Select a question type.'],
    ['no type on details', 'question-details', {}, 0, 'Select a question type.'],
    ['an empty form', 'question-details', { selectedQuestionType: 'mcq' }, 0, 'Enter the question text.'],
  ])('%s on %s', (_name, step, changes, existing, message) => {
    expect(getStepError(step, draft(changes), createEmptyForm(), existing)).toBe(message);
  });

  it('shows under the step except on the steps with their own field', () => {
    expect(getWizardShellError('basics', 'x')).toBeUndefined();
    expect(getWizardShellError('prompt', 'x')).toBeUndefined();
    expect(getWizardShellError('method', 'x')).toBe('x');
  });
});

describe('question counts', () => {
  // 7 is a number but not an offered option, so it becomes the default instead of the nearest
  // option.
  it.each([
    [7, 5],
    [0, 5],
    [undefined, 5],
    [15, 15],
  ])('parseQuestionCount(%s) is %s', (value, count) => {
    expect(parseQuestionCount(value)).toBe(count);
  });

  it.each([
    [20, 70, 10],
    [5, 90, 0],
    [5, 0, 5],
  ])('capAIQuestionCount(%s, %s) is %s', (count, existing, capped) => {
    expect(capAIQuestionCount(count, existing)).toBe(capped);
  });

  it('no slot is left past the maximum', () => {
    expect(remainingWorksheetQuestionSlots(95)).toBe(0);
  });

  it('drafts never share their list of types', () => {
    const first = createWizardDraft();
    first.questionTypes.push('one_word');
    expect(createWizardDraft().questionTypes).toEqual(DEFAULT_WIZARD_DRAFT.questionTypes);
  });
});
