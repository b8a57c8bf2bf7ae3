import { useEffect, useRef } from 'react';

import { loadSound, playSoundsInSilentMode, type SoundPlayer } from '@/platform/audio';
import { hapticSuccess, hapticWarning } from '@/platform/haptics';

import type { FeedbackOutcome } from './QuizFeedbackPanel';

const SUCCESS_SOUND = require('../../assets/sounds/correct.wav');
const FAIL_SOUND = require('../../assets/sounds/wrong.wav');

/**
 * Sound and vibration for each answer: a success tick and chime for a right one, a warning and
 * a low tone for a wrong one, nothing for a skip. The play state goes back to null between
 * questions, so two right answers in a row each get their chime.
 */
export function useQuizFeedbackEffects(outcome: FeedbackOutcome): void {
  const sounds = useRef<{ success: SoundPlayer; fail: SoundPlayer } | null>(null);

  useEffect(() => {
    playSoundsInSilentMode();
    const loaded = { success: loadSound(SUCCESS_SOUND), fail: loadSound(FAIL_SOUND) };
    sounds.current = loaded;
    return () => {
      sounds.current = null;
      loaded.success.release();
      loaded.fail.release();
    };
  }, []);

  useEffect(() => {
    if (outcome === true) {
      hapticSuccess();
      sounds.current?.success.play();
    } else if (outcome === false) {
      hapticWarning();
      sounds.current?.fail.play();
    }
  }, [outcome]);
}
