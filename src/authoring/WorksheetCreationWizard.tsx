import { useNavigation, useRouter } from 'expo-router';
import type { NavigationAction } from 'expo-router/react-navigation';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { alertWriteFailure, runWrite, useExclusiveTask } from '@/data';
import { useAddQuestion, useAddQuestions } from '@/data/questions';
import {
  useCreateWorksheet,
  useDeleteWorksheet,
  useSaveWorksheetDetails,
  useWorksheetQuery,
  useCachedWorksheet,
  worksheetGrade,
  type Worksheet,
} from '@/data/worksheets';
import { Button, LoadingOverlay, MessageModal, spacing, Text, useLoadingOverlay, useMessageModal } from '@/design';
import { showAlert } from '@/platform/alert';
import { askBeforeUnload, holdHistorySteps } from '@/platform/pageLeaving';
import { countOf, type Question } from '@/questions';
import { ApiError } from '@/server';

import { CREATED_PARAM } from './addToWorksheetArgs';

import { GenerationError } from './aiGeneration';
import { GeneratedQuestionsReview } from './GeneratedQuestionsReview';
import {
  addSelectedLabel,
  editReviewItem,
  removeReviewItem,
  reviewOf,
  selectedQuestions,
  toggleReviewItem,
  type ReviewItem,
} from './generatedReview';
import { GenerationOverlay } from './GenerationOverlay';
import { QuestionEditSheet } from './QuestionEditSheet';
import { buildQuestionPayload, validateQuestionForm } from './questionForm';
import { WorksheetAISettingsStep } from './steps/WorksheetAISettingsStep';
import { WorksheetBasicsStep } from './steps/WorksheetBasicsStep';
import { WorksheetImageStep } from './steps/WorksheetImageStep';
import { WorksheetMethodStep } from './steps/WorksheetMethodStep';
import { WorksheetPromptStep } from './steps/WorksheetPromptStep';
import { WorksheetQuestionDetailsStep } from './steps/WorksheetQuestionDetailsStep';
import { WorksheetQuestionTypeStep } from './steps/WorksheetQuestionTypeStep';
import { GenerationAbandoned, useAIGeneration } from './useAIGeneration';
import { useWorksheetWizard } from './useWorksheetWizard';
import {
  getNextStep,
  getStepError,
  getWizardShellError,
  validateBasicsStep,
  validateMethodStep,
  type WizardDraft,
  type WizardMethod,
  type WizardStep,
} from './wizardModel';
import { WorksheetWizardShell } from './WorksheetWizardShell';

export type WorksheetCreationWizardProps = {
  worksheetId?: string;
  initialStep?: WizardStep;
  initialDraft?: Partial<WizardDraft>;
  exitMode?: 'replace' | 'back';
  /** A generation job whose questions are to be reviewed as soon as the wizard opens. */
  jobId?: string;
  /** The worksheet was created by this wizard just now. */
  createdHere?: boolean;
};

const LIBRARY_HREF = '/(parent)/worksheets';

/** What a refused add says: a worksheet without room for them all gets a way forward. */
function addFailure(error: unknown): unknown {
  if (error instanceof ApiError && error.status === 409) {
    return new Error(`${error.message} Uncheck some questions and add again.`);
  }
  return error;
}

/** The worksheet's details as the draft holds them; a missing grade is the empty text. */
function detailsOf(worksheet: Worksheet): Pick<WizardDraft, 'title' | 'subject' | 'grade'> {
  return { title: worksheet.title, subject: worksheet.subject, grade: worksheetGrade(worksheet) };
}

/** How a generation that ended without questions is told; a run the wizard walked away from is not. */
function alertGenerationFailure(error: unknown): void {
  if (error instanceof GenerationAbandoned) return;
  if (error instanceof GenerationError) showAlert('AI Error', error.message);
  else alertWriteFailure(error, { title: 'AI Error', fallback: 'Generation failed' });
}

function detailsDiffer(draft: WizardDraft, worksheet: Worksheet): boolean {
  return (
    draft.title.trim() !== worksheet.title ||
    draft.subject !== worksheet.subject ||
    draft.grade.trim() !== worksheetGrade(worksheet)
  );
}

/**
 * The creation wizard: names a new worksheet, or adds questions to one from a photo, a topic
 * or by hand. A new worksheet's wizard ends after its first step and continues on the add
 * route of the created worksheet.
 */
export function WorksheetCreationWizard({
  worksheetId,
  initialStep,
  initialDraft,
  exitMode = 'replace',
  jobId,
  createdHere = false,
}: WorksheetCreationWizardProps) {
  const router = useRouter();
  const navigation = useNavigation();
  const readCachedWorksheet = useCachedWorksheet();
  const hasBasicsStep = !worksheetId;
  const firstStep: WizardStep = worksheetId ? (initialStep ?? 'method') : 'basics';

  const worksheetQuery = useWorksheetQuery(worksheetId ?? '', { enabled: Boolean(worksheetId) });
  const worksheet = worksheetId ? worksheetQuery.data : undefined;
  const existingQuestionCount = worksheet?.question_count ?? 0;

  // Taken once, like the rest of the wizard's start: a worksheet already cached names the draft at once.
  const [openingDraft] = useState<Partial<WizardDraft>>(() => {
    const cached = worksheetId ? readCachedWorksheet(worksheetId) : undefined;
    return { ...initialDraft, ...(cached ? detailsOf(cached) : {}) };
  });
  const wizard = useWorksheetWizard({ initialStep: firstStep, hasBasicsStep, existingQuestionCount, initialDraft: openingDraft });
  const { step, draft, patchDraft, questionForm, setSubmitAttempted, setStep } = wizard;

  const { overlayRef, loading: generating, imageProcessing, generate: runGeneration, resume, pickImage } = useAIGeneration();
  const loading = useLoadingOverlay();
  const messages = useMessageModal();
  const exclusive = useExclusiveTask();
  const createWorksheet = useCreateWorksheet();
  const saveDetails = useSaveWorksheetDetails(worksheetId ?? '');
  const addQuestion = useAddQuestion(worksheetId ?? '');
  const addQuestions = useAddQuestions(worksheetId ?? '');
  const deleteWorksheet = useDeleteWorksheet();
  const [questionSaved, setQuestionSaved] = useState(false);
  /** The questions of a finished job while the parent reviews them; none of them is on the server yet. */
  const [review, setReview] = useState<ReviewItem[] | null>(null);
  /** Whether the parent has unchecked, removed or edited any of them since the review opened. */
  const [reviewChanged, setReviewChanged] = useState(false);
  const [editing, setEditing] = useState<Question | null>(null);
  /** Set once the wizard goes on its own way out, so the guard against leaving lets it pass. */
  const leaving = useRef(false);
  /** The job of the route that this wizard has taken up, so that it is waited for once. */
  const resumedJob = useRef<string | undefined>(undefined);

  const { id: loadedId, title: loadedTitle, subject: loadedSubject } = worksheet ?? {};
  const loadedGrade = worksheet ? worksheetGrade(worksheet) : undefined;
  useEffect(() => {
    if (loadedId === undefined) return;
    patchDraft({ title: loadedTitle ?? '', subject: loadedSubject ?? '', grade: loadedGrade ?? '' });
  }, [loadedId, loadedTitle, loadedSubject, loadedGrade, patchDraft]);

  const leave = () => {
    leaving.current = true;
    if (!worksheetId) router.replace(LIBRARY_HREF);
    // Only the editor underneath in this stack is gone back to: after a reload the history may
    // lead elsewhere (another tab), and the editor is opened in its place.
    else if (exitMode === 'back' && router.canDismiss()) router.back();
    else router.replace({ pathname: '/(parent)/worksheets/[id]', params: { id: worksheetId } });
  };

  const closeReview = () => {
    setReview(null);
    setReviewChanged(false);
    router.setParams({ job: undefined });
  };

  const openReview = (generated: Parameters<typeof reviewOf>[0]) => {
    setReview(reviewOf(generated));
    setReviewChanged(false);
    setStep('ai-settings');
  };

  const changeReview = (change: (items: ReviewItem[]) => ReviewItem[]) => {
    setReview((items) => items && change(items));
    setReviewChanged(true);
  };

  const emptyWorksheetOfOurOwn = createdHere && worksheet !== undefined && worksheet.question_count === 0;

  const deleteEmptyWorksheet = () =>
    exclusive(() =>
      runWrite(
        async () => {
          if (!worksheetId) return;
          await deleteWorksheet.mutateAsync(worksheetId);
          leaving.current = true;
          router.replace(LIBRARY_HREF);
        },
        { title: 'Error', fallback: 'Could not delete worksheet' },
        { overlay: loading, text: 'Deleting worksheet…' },
      ),
    );

  /**
   * The way out, by whatever means: an open review is discarded only when the parent says so,
   * and a worksheet this wizard created is not left behind empty without asking.
   */
  const confirmLeave = (go: () => void) => {
    const afterReview = () => {
      if (!emptyWorksheetOfOurOwn) return go();
      showAlert('Keep the empty worksheet?', `"${worksheet?.title ?? draft.title}" has no questions yet.`, [
        { text: 'Keep', onPress: go },
        { text: 'Delete', style: 'destructive', onPress: () => void deleteEmptyWorksheet() },
      ]);
    };
    if (!review) return afterReview();
    showAlert('Discard these questions?', 'None of them will be added to your worksheet.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Discard',
        style: 'destructive',
        onPress: () => {
          closeReview();
          afterReview();
        },
      },
    ]);
  };

  // The system's own ways out (a phone's back button, a swipe) ask as the wizard's Back does.
  const guarded = review !== null || emptyWorksheetOfOurOwn;
  const onLeaveAttempt = useEffectEvent((event: { preventDefault: () => void; data: { action: NavigationAction } }) => {
    if (leaving.current || !guarded) return;
    event.preventDefault();
    confirmLeave(() => {
      leaving.current = true;
      navigation.dispatch(event.data.action);
    });
  });
  useEffect(() => navigation.addListener('beforeRemove', (event) => onLeaveAttempt(event)), [navigation]);

  // A browser's back and forward buttons step past the router's actions: the step is undone, and
  // the wizard asks as its own Back does and leaves the same way.
  const onHistoryStep = useEffectEvent(() => {
    if (leaving.current || !guarded || !navigation.isFocused()) return false;
    confirmLeave(leave);
    return true;
  });
  useEffect(() => holdHistorySteps(() => onHistoryStep()), []);

  // A reload shows the job named in the address again, as it came: only the parent's own choices
  // would be lost, so only then does the browser ask first.
  useEffect(() => (reviewChanged ? askBeforeUnload() : undefined), [reviewChanged]);

  const back = () => {
    if (review || step === firstStep || !wizard.goBack()) confirmLeave(leave);
  };

  const create = () =>
    exclusive(async () => {
      setSubmitAttempted(true);
      if (validateBasicsStep(draft)) return;
      await runWrite(
        async () => {
          const createdId = await createWorksheet.mutateAsync(draft);
          router.replace({ pathname: '/(parent)/worksheets/[id]/add', params: { id: createdId, created: CREATED_PARAM } });
        },
        { title: 'Error', fallback: 'Could not create worksheet' },
        { overlay: loading, text: 'Creating worksheet…' },
      );
    });

  const advanceFromMethod = (method: WizardMethod, record: boolean) =>
    exclusive(async () => {
      if (record) patchDraft({ method });
      if (worksheetId && worksheet && detailsDiffer(draft, worksheet)) {
        const saved = await runWrite(() => saveDetails.mutateAsync(draft), {
          title: 'Error',
          fallback: 'Could not update worksheet',
        });
        if (!saved) return;
      }
      const next = getNextStep('method', method);
      if (next) setStep(next);
      setSubmitAttempted(false);
    });

  const methodNext = () => {
    setSubmitAttempted(true);
    if (!validateMethodStep(draft) && draft.method) void advanceFromMethod(draft.method, false);
  };

  const generate = () =>
    exclusive(async () => {
      setSubmitAttempted(true);
      if (getStepError('ai-settings', draft, questionForm, existingQuestionCount) || !worksheetId) return;
      try {
        // Named in the route so that a reload shows this job again.
        openReview(await runGeneration(draft, existingQuestionCount, (job) => router.setParams({ job })));
      } catch (error) {
        alertGenerationFailure(error);
      }
    });

  // A job named by the route (the wizard was reloaded during a review) is shown again, once.
  useEffect(() => {
    if (!jobId || resumedJob.current === jobId) return;
    resumedJob.current = jobId;
    void exclusive(async () => {
      try {
        const generated = await resume(jobId);
        if (generated) openReview(generated);
      } catch (error) {
        alertGenerationFailure(error);
        if (!(error instanceof GenerationAbandoned)) router.setParams({ job: undefined });
      }
    });
  });

  const addSelected = () =>
    exclusive(async () => {
      if (!review || !worksheetId) return;
      const chosen = selectedQuestions(review);
      if (chosen.length === 0) return;
      const added = await runWrite(
        async () => {
          try {
            await addQuestions.mutateAsync(chosen);
          } catch (error) {
            throw addFailure(error);
          }
        },
        { title: 'Could not add questions', fallback: 'Could not add the questions' },
        { overlay: loading, text: 'Adding questions…' },
      );
      if (!added) return;
      closeReview();
      const n = chosen.length;
      messages.show('Questions added', `Added ${countOf(n, 'new question')} to your worksheet.`, leave);
    });

  const saveQuestion = () =>
    exclusive(async () => {
      setSubmitAttempted(true);
      if (getStepError('question-details', draft, questionForm, existingQuestionCount)) return;
      const saved = await runWrite(
        async () => {
          const type = draft.selectedQuestionType;
          if (!type || !worksheetId) throw new Error('Missing question type.');
          const invalid = validateQuestionForm(type, questionForm);
          if (invalid) throw new Error(invalid);
          await addQuestion.mutateAsync({
            type,
            payload: buildQuestionPayload(type, questionForm),
            points: questionForm.points,
            explanation: questionForm.explanation,
          });
        },
        { title: 'Error', fallback: 'Could not save question' },
        { overlay: loading, text: 'Saving question…' },
      );
      if (saved) setQuestionSaved(true);
    });

  const addAnother = () => {
    setQuestionSaved(false);
    wizard.resetQuestionForm();
  };

  const selected = review ? selectedQuestions(review).length : 0;
  const next: { label?: string; onPress: () => void; loading: boolean } = (() => {
    switch (step) {
      case 'basics':
        return { onPress: () => void create(), loading: createWorksheet.isPending };
      case 'method':
        return { onPress: methodNext, loading: false };
      case 'ai-settings':
        return { label: 'Generate', onPress: () => void generate(), loading: generating };
      case 'question-details':
        return { label: 'Save Question', onPress: () => void saveQuestion(), loading: addQuestion.isPending };
      default:
        return { onPress: () => void wizard.goNext(), loading: false };
    }
  })();

  const grade = draft.grade.trim();
  const content = review ? (
    <GeneratedQuestionsReview
      items={review}
      onToggle={(id) => changeReview((items) => toggleReviewItem(items, id))}
      onEdit={setEditing}
      onRemove={(id) => changeReview((items) => removeReviewItem(items, id))}
    />
  ) : questionSaved ? (
    <View style={styles.column}>
      <Text variant="subtitle" accessibilityRole="header">Question saved</Text>
      <Text variant="caption">Add another question or return to the worksheet.</Text>
      <Button title="Add Another Question" variant="secondary" fullWidth onPress={addAnother} />
      <Button title="Done" fullWidth onPress={leave} />
    </View>
  ) : (
    <StepContent
      step={step}
      draft={draft}
      patchDraft={patchDraft}
      error={wizard.stepError}
      existingQuestionCount={existingQuestionCount}
      imageProcessing={imageProcessing}
      onPickImage={(useCamera) =>
        void pickImage(useCamera, (imageUri, optimizedMeta) => patchDraft({ imageUri, optimizedMeta }))
      }
      onChooseMethod={(method) => void advanceFromMethod(method, true)}
      questionForm={questionForm}
      setQuestionForm={wizard.setQuestionForm}
      onSubmit={next.loading ? undefined : next.onPress}
    />
  );

  return (
    <>
      <WorksheetWizardShell
        stepCurrent={wizard.progress.current}
        stepTotal={wizard.progress.total}
        stepLabel={review ? 'Review' : wizard.stepLabel}
        worksheetTitle={step === 'basics' ? undefined : draft.title}
        worksheetMeta={grade === '' ? draft.subject : `${draft.subject} · ${grade}`}
        backLabel={worksheetId ? 'Worksheet' : 'Worksheets'}
        onBack={back}
        onNext={review ? () => void addSelected() : next.onPress}
        nextLabel={review ? addSelectedLabel(selected) : next.label}
        nextLoading={review ? addQuestions.isPending : next.loading}
        nextDisabled={review ? addQuestions.isPending || selected === 0 : next.loading}
        showNext={!questionSaved}
        showFooterBack={!review && step !== firstStep}
        secondaryAction={review ? { label: 'Discard', onPress: () => confirmLeave(leave) } : undefined}
        error={review ? undefined : getWizardShellError(step, wizard.stepError)}
      >
        {content}
      </WorksheetWizardShell>
      <GenerationOverlay
        ref={overlayRef}
        visible={generating || imageProcessing}
        imageProcessing={imageProcessing}
      />
      <QuestionEditSheet
        visible={editing !== null}
        question={editing}
        save={(edit) => {
          if (editing) changeReview((items) => editReviewItem(items, editing.id, edit));
        }}
        onClose={() => setEditing(null)}
      />
      <LoadingOverlay visible={loading.visible} message={loading.message ?? undefined} />
      <MessageModal visible={messages.visible} title={messages.title} message={messages.message} onOk={messages.handleOk} />
    </>
  );
}

type StepContentProps = {
  step: WizardStep;
  draft: WizardDraft;
  patchDraft: (fields: Partial<WizardDraft>) => void;
  error: string | undefined;
  existingQuestionCount: number;
  imageProcessing: boolean;
  onPickImage: (useCamera: boolean) => void;
  onChooseMethod: (method: WizardMethod) => void;
  questionForm: ReturnType<typeof useWorksheetWizard>['questionForm'];
  setQuestionForm: ReturnType<typeof useWorksheetWizard>['setQuestionForm'];
  /** The footer's primary action while it is enabled, for Enter in a form's last field. */
  onSubmit: (() => void) | undefined;
};

function StepContent(props: StepContentProps) {
  const { step, draft, patchDraft } = props;
  switch (step) {
    case 'basics':
      return <WorksheetBasicsStep draft={draft} patchDraft={patchDraft} error={props.error} />;
    case 'method':
      return <WorksheetMethodStep method={draft.method} onChoose={props.onChooseMethod} />;
    case 'image':
      return (
        <WorksheetImageStep
          draft={draft}
          imageProcessing={props.imageProcessing}
          onPick={props.onPickImage}
          onRemove={() => patchDraft({ imageUri: undefined, optimizedMeta: undefined })}
        />
      );
    case 'prompt':
      return <WorksheetPromptStep prompt={draft.prompt} onChange={(prompt) => patchDraft({ prompt })} error={props.error} />;
    case 'ai-settings':
      return (
        <WorksheetAISettingsStep draft={draft} patchDraft={patchDraft} existingQuestionCount={props.existingQuestionCount} />
      );
    case 'question-type':
      return (
        <WorksheetQuestionTypeStep
          selected={draft.selectedQuestionType}
          onSelect={(selectedQuestionType) => patchDraft({ selectedQuestionType })}
        />
      );
    case 'question-details':
      return (
        <WorksheetQuestionDetailsStep
          type={draft.selectedQuestionType}
          form={props.questionForm}
          onChange={props.setQuestionForm}
          onSubmit={props.onSubmit}
        />
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({ column: { gap: spacing.md } });
