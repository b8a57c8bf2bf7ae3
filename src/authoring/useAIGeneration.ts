import { useCallback, useRef, useState, type RefObject } from 'react';

import { useStillOpen } from '@/data';
import { buildPhotoForm, pollJob, startPhotoJob, startTopicJob, type GeneratedQuestion } from '@/data/generationJobs';
import { showAlert } from '@/platform/alert';
import { optimizeImage, pickImageFile } from '@/platform/images';

import {
  GENERATION_FAILED_MESSAGE,
  GENERATION_TIMED_OUT_MESSAGE,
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
  /**
   * Starts a job and waits for it; resolves with the questions it made, at most the free slots
   * counted at the start. `onStarted` hears the job's id as soon as the server names it. Fails
   * with a message for the parent. Nothing reaches the worksheet here.
   */
  generate: (draft: WizardDraft, existingQuestionCount: number, onStarted: (jobId: string) => void) => Promise<GeneratedQuestion[]>;
  /**
   * Waits for a job started earlier (the wizard was reloaded meanwhile) and resolves with its
   * questions; with undefined for a job this controller already waits or waited for itself.
   */
  resume: (jobId: string) => Promise<GeneratedQuestion[] | undefined>;
  pickImage: (useCamera: boolean, receiver: PickedImageReceiver) => Promise<void>;
};

export function useAIGeneration(): AIGeneration {
  const overlayRef = useRef<GenerationOverlayHandle | null>(null);
  const [loading, setLoading] = useState(false);
  const [imageProcessing, setImageProcessing] = useState(false);
  const isOpen = useStillOpen();
  /** The last job this controller took up, by starting it or by resuming it. */
  const takenJob = useRef<string | undefined>(undefined);

  /** Checked before every request: a closed wizard sends nothing more, the job runs on. */
  const stillOpen = useCallback(() => {
    if (!isOpen()) throw new GenerationAbandoned();
  }, [isOpen]);

  const setMessage = useCallback((message: string) => overlayRef.current?.setMessage(message), []);

  const waitForJob = useCallback(
    async (jobId: string): Promise<GeneratedQuestion[]> => {
      const startedAt = Date.now();
      let unfinishedPolls = 0;
      for (;;) {
        stillOpen();
        const job = await pollJob(jobId);
        setMessage(job.progress_step || job.status);
        if (job.status === 'completed' && job.result) {
          // A job that found nothing to ask has failed, however the server labels it.
          if (job.result.questions.length === 0) throw new GenerationError(GENERATION_FAILED_MESSAGE);
          return job.result.questions;
        }
        if (job.status === 'failed') throw new GenerationError(job.error || GENERATION_FAILED_MESSAGE);
        unfinishedPolls += 1;
        await sleep(nextPollDelayMs(unfinishedPolls));
        stillOpen();
        if (Date.now() - startedAt >= JOB_WAIT_LIMIT_MS) throw new GenerationError(GENERATION_TIMED_OUT_MESSAGE);
      }
    },
    [stillOpen, setMessage],
  );

  /** One run behind the overlay, from its first message to its reset, however it ends. */
  const running = useCallback(
    async <T>(firstMessage: string, work: () => Promise<T>): Promise<T> => {
      setLoading(true);
      setMessage(firstMessage);
      try {
        return await work();
      } catch (error) {
        // Whatever ended the run after the wizard closed, there is no one left to tell.
        if (!isOpen()) throw new GenerationAbandoned();
        throw error;
      } finally {
        if (isOpen()) setLoading(false);
        overlayRef.current?.reset();
      }
    },
    [isOpen, setMessage],
  );

  const generate = useCallback(
    async (draft: WizardDraft, existingQuestionCount: number, onStarted: (jobId: string) => void): Promise<GeneratedQuestion[]> => {
      const remaining = remainingWorksheetQuestionSlots(existingQuestionCount);
      if (remaining === 0) throw new GenerationError(WORKSHEET_FULL_MESSAGE);
      const count = capAIQuestionCount(parseQuestionCount(draft.count), existingQuestionCount);
      return running('Starting…', async () => {
        let jobId: string;
        if (draft.method === 'prompt') {
          setMessage('Planning questions...');
          stillOpen();
          jobId = await startTopicJob(draft, count);
        } else {
          if (!draft.imageUri) throw new GenerationError('Select an image before generating.');
          const form = await buildPhotoForm(draft, draft.imageUri, count);
          setMessage('Uploading image...');
          stillOpen();
          jobId = await startPhotoJob(form);
          setMessage('Scanning image...');
        }
        takenJob.current = jobId;
        onStarted(jobId);
        // The free slots counted at the start bound the review, so a job that returns more
        // than asked never offers more than the worksheet can take.
        return (await waitForJob(jobId)).slice(0, remaining);
      });
    },
    [running, stillOpen, waitForJob, setMessage],
  );

  const resume = useCallback(
    async (jobId: string) => {
      if (takenJob.current === jobId) return undefined;
      takenJob.current = jobId;
      return running('', () => waitForJob(jobId));
    },
    [running, waitForJob],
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

  return { overlayRef, loading, imageProcessing, generate, resume, pickImage };
}
