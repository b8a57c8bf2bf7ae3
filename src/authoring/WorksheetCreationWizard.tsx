import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { alertWriteFailure, runWrite, useExclusiveTask } from '@/data';
import { useAddQuestion } from '@/data/questions';
import {
  useCreateWorksheet,
  useSaveWorksheetDetails,
  useWorksheetQuery,
  useCachedWorksheet,
  worksheetGrade,
  type Worksheet,
} from '@/data/worksheets';
import { Button, LoadingOverlay, MessageModal, spacing, Text, useLoadingOverlay, useMessageModal } from '@/design';
import { showAlert } from '@/platform/alert';

import { GenerationError } from './aiGeneration';
import { GenerationOverlay } from './GenerationOverlay';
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
};

/** The worksheet's details as the draft holds them; a missing grade is the empty text. */
function detailsOf(worksheet: Worksheet): Pick<WizardDraft, 'title' | 'subject' | 'grade'> {
  return { title: worksheet.title, subject: worksheet.subject, grade: worksheetGrade(worksheet) };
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
}: WorksheetCreationWizardProps) {
  const router = useRouter();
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

  const { overlayRef, loading: generating, imageProcessing, generate: runGeneration, pickImage } = useAIGeneration();
  const loading = useLoadingOverlay();
  const messages = useMessageModal();
  const exclusive = useExclusiveTask();
  const createWorksheet = useCreateWorksheet();
  const saveDetails = useSaveWorksheetDetails(worksheetId ?? '');
  const addQuestion = useAddQuestion(worksheetId ?? '');
  const [questionSaved, setQuestionSaved] = useState(false);

  const { id: loadedId, title: loadedTitle, subject: loadedSubject } = worksheet ?? {};
  const loadedGrade = worksheet ? worksheetGrade(worksheet) : undefined;
  useEffect(() => {
    if (loadedId === undefined) return;
    patchDraft({ title: loadedTitle ?? '', subject: loadedSubject ?? '', grade: loadedGrade ?? '' });
  }, [loadedId, loadedTitle, loadedSubject, loadedGrade, patchDraft]);

  const leave = () => {
    if (!worksheetId) router.replace('/(parent)/worksheets');
    else if (exitMode === 'back' && router.canGoBack()) router.back();
    else router.replace({ pathname: '/(parent)/worksheets/[id]', params: { id: worksheetId } });
  };

  const back = () => {
    if (step === firstStep || !wizard.goBack()) leave();
  };

  const create = () =>
    exclusive(async () => {
      setSubmitAttempted(true);
      if (validateBasicsStep(draft)) return;
      await runWrite(
        async () => {
          const createdId = await createWorksheet.mutateAsync(draft);
          router.replace({ pathname: '/(parent)/worksheets/[id]/add', params: { id: createdId } });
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
        const added = await runGeneration(worksheetId, draft, existingQuestionCount);
        messages.show('Questions added', `Added ${added} new question${added === 1 ? '' : 's'} to your worksheet.`, leave);
      } catch (error) {
        if (error instanceof GenerationAbandoned) return;
        if (error instanceof GenerationError) showAlert('AI Error', error.message);
        else alertWriteFailure(error, { title: 'AI Error', fallback: 'Generation failed' });
      }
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
  const content = questionSaved ? (
    <View style={styles.column}>
      <Text variant="subtitle">Question saved</Text>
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
        stepLabel={wizard.stepLabel}
        worksheetTitle={step === 'basics' ? undefined : draft.title}
        worksheetMeta={grade === '' ? draft.subject : `${draft.subject} · ${grade}`}
        backLabel={worksheetId ? 'Worksheet' : 'Worksheets'}
        onBack={back}
        onNext={next.onPress}
        nextLabel={next.label}
        nextLoading={next.loading}
        nextDisabled={next.loading}
        showNext={!questionSaved}
        showFooterBack={step !== firstStep}
        error={getWizardShellError(step, wizard.stepError)}
      >
        {content}
      </WorksheetWizardShell>
      <GenerationOverlay
        ref={overlayRef}
        visible={generating || imageProcessing}
        imageProcessing={imageProcessing}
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
