import { useCallback, useRef, useState, type RefObject } from 'react';

import { useStillOpen } from '@/data';
import { buildPhotoForm, pollJob, startPhotoJob, startTopicJob, type GeneratedQuestion } from '@/data/generationJobs';
import { addQuestion } from '@/data/questions';
import { useRefreshWorksheet } from '@/data/worksheets';
import { showAlert } from '@/platform/alert';
import { optimizeImage, pickImageFile } from '@/platform/images';

import {
  GENERATION_FAILED_MESSAGE,
  GENERATION_TIMED_OUT_MESSAGE,
  generatedQuestionBody,
  GenerationError,
  JOB_WAIT_LIMIT_MS,
  nextPollDelayMs,
  sleep,
} from './aiGeneration';
import type { GenerationOverlayHandle } from './GenerationOverlay';
import {
  capAIQuestionCount,
  parseQuestionCount,
  remainingWorksheetQuestionSlots,
  WORKSHEET_FULL_MESSAGE,
  type OptimizedImageMeta,
  type WizardDraft,
} from './wizardModel';

/** The run was given up because the wizard closed; nothing is to be shown for it. */
export class GenerationAbandoned extends Error {
  constructor() {
    super('The wizard closed during generation.');
    this.name = 'GenerationAbandoned';
  }
}

export type PickedImageReceiver = (uri: string, meta: OptimizedImageMeta) => void;

export type AIGeneration = {
  overlayRef: RefObject<GenerationOverlayHandle | null>;
  loading: boolean;
  imageProcessing: boolean;
  /** Resolves with the number of questions added; fails with a message for the parent. */
  generate: (worksheetId: string, draft: WizardDraft, existingQuestionCount?: number) => Promise<number>;
  pickImage: (useCamera: boolean, receiver: PickedImageReceiver) => Promise<void>;
};

export function useAIGeneration(): AIGeneration {
  const refreshWorksheet = useRefreshWorksheet();
  const overlayRef = useRef<GenerationOverlayHandle | null>(null);
  const [loading, setLoading] = useState(false);
  const [imageProcessing, setImageProcessing] = useState(false);
  const isOpen = useStillOpen();

  const generate = useCallback(
    async (worksheetId: string, draft: WizardDraft, existingQuestionCount = 0): Promise<number> => {
      const remaining = remainingWorksheetQuestionSlots(existingQuestionCount);
      if (remaining === 0) throw new GenerationError(WORKSHEET_FULL_MESSAGE);
      const count = capAIQuestionCount(parseQuestionCount(draft.count), existingQuestionCount);
      const setMessage = (message: string) => overlayRef.current?.setMessage(message);
      // Checked before every request: a closed wizard sends nothing more, the job runs on.
      const stillOpen = () => {
        if (!isOpen()) throw new GenerationAbandoned();
      };

      let added = 0;
      const waitAndAdd = async (jobId: string): Promise<number> => {
        const startedAt = Date.now();
        let unfinishedPolls = 0;
        let questions: GeneratedQuestion[] | undefined;
        for (;;) {
          stillOpen();
          const job = await pollJob(jobId);
          setMessage(job.progress_step || job.status);
          if (job.status === 'completed' && job.result) {
            questions = job.result.questions;
            break;
          }
          if (job.status === 'failed') throw new GenerationError(job.error || GENERATION_FAILED_MESSAGE);
          unfinishedPolls += 1;
          await sleep(nextPollDelayMs(unfinishedPolls));
          stillOpen();
          if (Date.now() - startedAt >= JOB_WAIT_LIMIT_MS) throw new GenerationError(GENERATION_TIMED_OUT_MESSAGE);
        }
        // A job that found nothing to ask has failed, however the server labels it.
        if (questions.length === 0) throw new GenerationError(GENERATION_FAILED_MESSAGE);

        setMessage('Adding questions…');
        // The free slots counted at the start bound the adds, so a job that returns more
        // than asked never pushes the worksheet past the maximum.
        for (const item of questions.slice(0, remaining)) {
          stillOpen();
          await addQuestion(worksheetId, generatedQuestionBody(item));
          added += 1;
        }
        return added;
      };

      setLoading(true);
      setMessage('Starting…');
      try {
        if (draft.method === 'prompt') {
          setMessage('Planning questions...');
          stillOpen();
          return await waitAndAdd(await startTopicJob(draft, count));
        }
        if (!draft.imageUri) throw new GenerationError('Select an image before generating.');
        const form = await buildPhotoForm(draft, draft.imageUri, count);
        setMessage('Uploading image...');
        stillOpen();
        const jobId = await startPhotoJob(form);
        setMessage('Scanning image...');
        return await waitAndAdd(jobId);
      } catch (error) {
        // Whatever ended the run after the wizard closed, there is no one left to tell.
        if (!isOpen()) throw new GenerationAbandoned();
        throw error;
      } finally {
        // However the run ended, the questions it added are on the server and must show.
        if (added > 0) await refreshWorksheet(worksheetId);
        if (isOpen()) setLoading(false);
        overlayRef.current?.reset();
      }
    },
    [refreshWorksheet, isOpen],
  );

  const pickImage = useCallback(async (useCamera: boolean, receiver: PickedImageReceiver): Promise<void> => {
    let uri: string | undefined;
    try {
      uri = await pickImageFile(useCamera ? 'camera' : 'library');
    } catch (error) {
      showAlert('Image Error', (error as Error)?.message || 'Could not process this image.');
      return;
    }
    if (!uri || !isOpen()) return;
    setImageProcessing(true);
    try {
      const { uri: optimizedUri, ...meta } = await optimizeImage(uri);
      if (isOpen()) receiver(optimizedUri, meta);
    } catch (error) {
      showAlert('Image Error', (error as Error)?.message || 'Could not process this image.');
    } finally {
      if (isOpen()) setImageProcessing(false);
    }
  }, [isOpen]);

  return { overlayRef, loading, imageProcessing, generate, pickImage };
}
