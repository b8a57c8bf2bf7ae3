import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeToAppFocus } from '@/platform/appFocus';
import * as speech from '@/platform/speech';
import type { PlayQuestion } from '@/questions';

import type { QuizPlayState } from './quizPlayReducer';
import { questionSentences } from './readAloudText';

/** Whether this device can read aloud; false until it has said so, so no control shows that cannot work. */
export function useSpeechAvailable(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let open = true;
    void speech.speechAvailable().then((yes) => {
      if (open && yes) setAvailable(true);
    });
    return () => {
      open = false;
    };
  }, []);
  return available;
}

export type ReadAloud = {
  available: boolean;
  /** True from `say` until its last line was said or speech was stopped. */
  speaking: boolean;
  /** Stops whatever is being said, then says these lines one after another, each in its own language. */
  say: (lines: string[]) => void;
  stop: () => void;
};

/**
 * Speech for one screen: it never outlives the screen, and it stops when the app goes to the
 * background (a phone in a pocket must not go on reading a quiz nobody sees).
 */
export function useReadAloud(): ReadAloud {
  const available = useSpeechAvailable();
  const [speaking, setSpeaking] = useState(false);
  // Each `say` and `stop` starts a new reading; the end of an older one changes nothing.
  const reading = useRef(0);

  const stop = useCallback(() => {
    reading.current += 1;
    speech.stop();
    setSpeaking(false);
  }, []);

  const say = useCallback(
    (lines: string[]) => {
      stop();
      if (lines.length === 0) return;
      const mine = reading.current;
      setSpeaking(true);
      lines.forEach((line, position) =>
        speech.speak(line, {
          language: speech.spokenLanguageOf(line),
          onEnd:
            position === lines.length - 1
              ? () => {
                  if (reading.current === mine) setSpeaking(false);
                }
              : undefined,
        }),
      );
    },
    [stop],
  );

  useEffect(() => {
    const unsubscribe = subscribeToAppFocus((focused) => {
      if (!focused) stop();
    });
    return () => {
      unsubscribe();
      reading.current += 1;
      speech.stop();
    };
  }, [stop]);

  return { available, speaking, say, stop };
}

/**
 * Reading along with play. Each time a question appears or its feedback shows, what was being said
 * stops and, with `auto` on, the question or `feedback` is read; speech also stops when the view
 * closes.
 */
export function usePlayReading(
  { say, stop }: ReadAloud,
  state: Pick<QuizPlayState, 'currentIndex' | 'showFeedback'>,
  question: PlayQuestion,
  feedback: string[],
  auto: boolean,
): void {
  const lines = state.showFeedback ? feedback : questionSentences(question);
  const latest = useRef(lines);
  useEffect(() => {
    latest.current = lines;
  });
  const cue = `${state.currentIndex}:${state.showFeedback ? 'feedback' : 'question'}`;
  useEffect(() => {
    if (auto) say(latest.current);
    else stop();
  }, [cue, auto, say, stop]);
  useEffect(() => stop, [stop]);
}
