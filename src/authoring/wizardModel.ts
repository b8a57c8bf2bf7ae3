/*
 * Holds the rules of a wizard that adds questions to a worksheet, as constants and pure functions
 * over a step, a draft and a question count. After the method step the path splits: image and
 * prompt meet again at ai-settings, while manual runs through question-type to question-details.
 * One pair of functions walks these paths, and getStepError picks the validator for the current
 * step. A validator returns the message to show, or undefined when the step may be left. No state
 * is kept here, so callers pass the current values every time.
 */
import type { OptimizedImageMeta } from '@/data/generationJobs';
import { MAX_WORKSHEET_QUESTIONS, type QuestionTypeId } from '@/questions';

import { validateQuestionForm, type QuestionForm } from './questionForm';

/**
 * STEP_LABELS and STEP_DEPTH are records over this union, so a new step does not compile until
 * both list it. The switches over steps have a default branch and accept a new step without
 * complaint.
 */
export type WizardStep =
  | 'basics'
  | 'method'
  | 'image'
  | 'prompt'
  | 'ai-settings'
  | 'question-type'
  | 'question-details';

export type WizardMethod = 'image' | 'prompt' | 'manual';

export type { OptimizedImageMeta };

/**
 * One draft serves all paths, so values from a path the user left can remain; the validators look
 * just at the fields of their own step. An optional field that is undefined means nothing has been
 * chosen yet.
 */
export interface WizardDraft {
  title: string;
  subject: string;
  grade: string;
  method?: WizardMethod;
  imageUri?: string;
  optimizedMeta?: OptimizedImageMeta;
  prompt: string;
  questionTypes: string[];
  count: number;
  ageGroup: string;
  difficulty: string;
  selectedQuestionType?: QuestionTypeId;
}

export const AI_QUESTION_COUNT_OPTIONS: readonly number[] = [5, 10, 15, 20];
export const DEFAULT_AI_QUESTION_COUNT = 5;

/**
 * Object.freeze is shallow: the fields cannot be reassigned, but the questionTypes array inside
 * can still be changed, so it must be copied before a draft uses it.
 */
export const DEFAULT_WIZARD_DRAFT: Readonly<WizardDraft> = Object.freeze({
  title: '',
  subject: 'General',
  grade: '',
  prompt: '',
  questionTypes: ['mcq', 'fill_blanks', 'true_false'],
  count: DEFAULT_AI_QUESTION_COUNT,
  ageGroup: '7-8',
  difficulty: 'intermediate',
});

/** A fresh draft: the list of types is copied so that no two drafts share it. */
export function createWizardDraft(initial: Partial<WizardDraft> = {}): WizardDraft {
  // The spread of initial comes last, so its fields win over the defaults. A key that is present
  // with the value undefined wins too; leave the key out to get the default.
  return { ...DEFAULT_WIZARD_DRAFT, questionTypes: [...DEFAULT_WIZARD_DRAFT.questionTypes], ...initial };
}

/**
 * The text "10", the number 7 and undefined all give 5, because the value must be a number and one
 * of the offered options.
 */
export function parseQuestionCount(value: unknown): number {
  return typeof value === 'number' && AI_QUESTION_COUNT_OPTIONS.includes(value) ? value : DEFAULT_AI_QUESTION_COUNT;
}

/**
 * The floor of 0 matters for a worksheet already past the limit: 95 existing would give -15, and
 * the test for 0 in validateAISettingsStep would miss it.
 */
export function remainingWorksheetQuestionSlots(existing: number): number {
  return Math.max(0, MAX_WORKSHEET_QUESTIONS - existing);
}

/**
 * The result need not be an offered option: 5 with 78 existing gives 2, and a full worksheet gives
 * 0. Passing it through parseQuestionCount afterwards would turn that 2 back into 5.
 */
export function capAIQuestionCount(count: number, existing: number): number {
  return Math.min(count, remainingWorksheetQuestionSlots(existing));
}

export const WORKSHEET_FULL_MESSAGE = `This worksheet already has the maximum of ${MAX_WORKSHEET_QUESTIONS} questions.`;

/**
 * Undefined means the end of a path, but also a method step without a method. useWorksheetWizard
 * reads it as the end, which holds because it calls getStepError first and stops there when no
 * method is chosen.
 */
export function getNextStep(step: WizardStep, method: WizardMethod | undefined): WizardStep | undefined {
  switch (step) {
    case 'basics':
      return 'method';
    case 'method':
      if (method === 'image') return 'image';
      if (method === 'prompt') return 'prompt';
      if (method === 'manual') return 'question-type';
      return undefined;
    case 'image':
    case 'prompt':
      return 'ai-settings';
    case 'question-type':
      return 'question-details';
    default:
      // ai-settings ends by generating, question-details by saving.
      return undefined;
  }
}

export function getPreviousStep(
  step: WizardStep,
  method: WizardMethod | undefined,
  hasBasicsStep: boolean,
): WizardStep | undefined {
  switch (step) {
    case 'method':
      return hasBasicsStep ? 'basics' : undefined;
    case 'image':
    case 'prompt':
    case 'question-type':
      return 'method';
    case 'ai-settings':
      // Two paths meet at ai-settings, so the method decides the way back; anything but image,
      // undefined included, leads to prompt.
      return method === 'image' ? 'image' : 'prompt';
    case 'question-details':
      return 'question-type';
    default:
      return undefined;
  }
}

const STEP_LABELS: Record<WizardStep, string> = {
  basics: 'Worksheet details',
  method: 'Add questions',
  image: 'Upload image',
  prompt: 'Enter topic',
  'ai-settings': 'AI settings',
  'question-type': 'Question type',
  'question-details': 'Question details',
};

/** The method is taken for symmetry with the other step functions; no label depends on it. */
export function getStepLabel(step: WizardStep, _method?: WizardMethod): string {
  // By its type the lookup cannot fail; the fallback serves a value from outside the union at run
  // time.
  return STEP_LABELS[step] ?? 'Step';
}

/** Position of a step on its path: the three paths after "method" have the same length. */
const STEP_DEPTH: Record<WizardStep, number> = {
  basics: 0,
  method: 1,
  image: 2,
  prompt: 2,
  'question-type': 2,
  'ai-settings': 3,
  'question-details': 3,
};

export function getStepProgress(
  step: WizardStep,
  _method: WizardMethod | undefined,
  hasBasicsStep: boolean,
): { current: number; total: number } {
  const depth = STEP_DEPTH[step];
  // Compared with undefined and not tested for falsiness, because basics has the valid depth 0.
  if (depth === undefined) return { current: 1, total: 1 };
  // A new worksheet's wizard ends after basics, so without one the count starts at method.
  if (step === 'basics') return { current: 1, total: hasBasicsStep ? 4 : 1 };
  // Depth counts from 0 at basics, so ai-settings at depth 3 is 4 of 4. Without basics the count
  // starts at method, whose depth is already 1, and ai-settings is 3 of 3.
  return hasBasicsStep ? { current: depth + 1, total: 4 } : { current: depth, total: 3 };
}

export function validateBasicsStep(draft: WizardDraft): string | undefined {
  return draft.title.trim() === '' ? 'Enter a worksheet name.' : undefined;
}

export function validateMethodStep(draft: WizardDraft): string | undefined {
  return draft.method ? undefined : 'Choose how you want to add questions.';
}

export function validateImageStep(draft: WizardDraft): string | undefined {
  return draft.imageUri ? undefined : 'Take a photo or pick one from your gallery.';
}

export function validatePromptStep(draft: WizardDraft): string | undefined {
  return draft.prompt.trim().length < 3 ? 'Enter a topic with at least 3 characters.' : undefined;
}

export function validateAISettingsStep(draft: WizardDraft, existingQuestionCount = 0): string | undefined {
  if (draft.questionTypes.length === 0) return 'Select at least one question type.';
  const remaining = remainingWorksheetQuestionSlots(existingQuestionCount);
  // Has to come before the count comparison, which would otherwise ask for at most 0 questions.
  if (remaining === 0) return WORKSHEET_FULL_MESSAGE;
  if (draft.count > remaining) return `Select at most ${remaining} questions for this worksheet.`;
  return undefined;
}

export function validateQuestionTypeStep(draft: WizardDraft): string | undefined {
  return draft.selectedQuestionType ? undefined : 'Select a question type.';
}

export function validateQuestionDetailsStep(type: string | undefined, form: QuestionForm | undefined): string | undefined {
  // Past this check both values exist, as validateQuestionForm is given them without further
  // tests.
  if (!form || !type) return 'Select a question type.';
  return validateQuestionForm(type, form);
}

/**
 * Leaving out existingQuestionCount checks the limit as if the worksheet were empty; ai-settings
 * is the step that uses it. An unknown step counts as valid.
 */
export function getStepError(
  step: WizardStep,
  draft: WizardDraft,
  questionForm: QuestionForm | undefined,
  existingQuestionCount = 0,
): string | undefined {
  switch (step) {
    case 'basics':
      return validateBasicsStep(draft);
    case 'method':
      return validateMethodStep(draft);
    case 'image':
      return validateImageStep(draft);
    case 'prompt':
      return validatePromptStep(draft);
    case 'ai-settings':
      return validateAISettingsStep(draft, existingQuestionCount);
    case 'question-type':
      return validateQuestionTypeStep(draft);
    case 'question-details':
      return validateQuestionDetailsStep(draft.selectedQuestionType, questionForm);
    default:
      return undefined;
  }
}

/** "basics" and "prompt" show their error under their own field instead of under the step. */
export function getWizardShellError(step: WizardStep, stepError: string | undefined): string | undefined {
  return step === 'basics' || step === 'prompt' ? undefined : stepError;
}
