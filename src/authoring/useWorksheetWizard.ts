import { useCallback, useState } from 'react';

import { createEmptyForm, type QuestionForm } from './questionForm';
import {
  createWizardDraft,
  getNextStep,
  getPreviousStep,
  getStepError,
  getStepLabel,
  getStepProgress,
  type WizardDraft,
  type WizardStep,
} from './wizardModel';

export type WorksheetWizardOptions = {
  initialStep: WizardStep;
  hasBasicsStep: boolean;
  initialDraft?: Partial<WizardDraft>;
  existingQuestionCount?: number;
};

export type WorksheetWizard = {
  step: WizardStep;
  setStep: (step: WizardStep) => void;
  draft: WizardDraft;
  patchDraft: (fields: Partial<WizardDraft>) => void;
  questionForm: QuestionForm;
  setQuestionForm: (form: QuestionForm) => void;
  submitAttempted: boolean;
  setSubmitAttempted: (attempted: boolean) => void;
  stepError: string | undefined;
  progress: { current: number; total: number };
  stepLabel: string;
  /** true when the step is the last of its path and valid: the caller generates or saves. */
  goNext: () => boolean;
  /** false when there is no step before: the caller leaves the wizard. */
  goBack: () => boolean;
  resetQuestionForm: () => void;
};

/**
 * The wizard's state. The initial step and draft are taken once, when the wizard opens;
 * `hasBasicsStep` and `existingQuestionCount` are read on every render, because the
 * worksheet's question count can arrive after the wizard opened.
 */
export function useWorksheetWizard({
  initialStep,
  hasBasicsStep,
  initialDraft,
  existingQuestionCount = 0,
}: WorksheetWizardOptions): WorksheetWizard {
  const [step, setStep] = useState<WizardStep>(initialStep);
  const [draft, setDraft] = useState<WizardDraft>(() => createWizardDraft(initialDraft));
  const [questionForm, setQuestionForm] = useState<QuestionForm>(createEmptyForm);
  const [submitAttempted, setSubmitAttempted] = useState(false);

  const patchDraft = useCallback((fields: Partial<WizardDraft>) => {
    setDraft((current) => ({ ...current, ...fields }));
    setSubmitAttempted(false);
  }, []);

  const moveTo = (next: WizardStep) => {
    setStep(next);
    setSubmitAttempted(false);
  };

  const goNext = () => {
    setSubmitAttempted(true);
    if (getStepError(step, draft, questionForm, existingQuestionCount)) return false;
    const next = getNextStep(step, draft.method);
    if (!next) return true;
    moveTo(next);
    return false;
  };

  const goBack = () => {
    const previous = getPreviousStep(step, draft.method, hasBasicsStep);
    if (!previous) return false;
    if (step === 'question-details') {
      setQuestionForm(createEmptyForm());
      patchDraft({ selectedQuestionType: undefined });
    }
    moveTo(previous);
    return true;
  };

  const resetQuestionForm = () => {
    setQuestionForm(createEmptyForm());
    patchDraft({ selectedQuestionType: undefined });
    moveTo('question-type');
  };

  return {
    step,
    setStep,
    draft,
    patchDraft,
    questionForm,
    setQuestionForm,
    submitAttempted,
    setSubmitAttempted,
    stepError: submitAttempted ? getStepError(step, draft, questionForm, existingQuestionCount) : undefined,
    progress: getStepProgress(step, draft.method, hasBasicsStep),
    stepLabel: getStepLabel(step, draft.method),
    goNext,
    goBack,
    resetQuestionForm,
  };
}
