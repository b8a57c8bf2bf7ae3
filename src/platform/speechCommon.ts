/** The two languages the app reads aloud in. */
export type SpeechLanguage = 'hi-IN' | 'en-IN';

/** A voice the device offers, reduced to what choosing one needs. */
export type SpeechVoice = { id: string; language: string };

export type SpeakOptions = {
  language: SpeechLanguage;
  /** Called once when the text was said, stopped or could not be said. */
  onEnd?: () => void;
};

const DEVANAGARI = /[\u0900-\u097F\uA8E0-\uA8FF]/;

/** Text with any Devanagari in it is Hindi; everything else is read as Indian English. */
export function spokenLanguageOf(text: string): SpeechLanguage {
  return DEVANAGARI.test(text) ? 'hi-IN' : 'en-IN';
}

/** Engines write "hi-IN", "hi_IN" or "HI-in" alike. */
function languageTag(language: string): { whole: string; base: string } {
  const whole = language.replace(/_/g, '-').toLowerCase();
  return { whole, base: whole.split('-')[0] };
}

/**
 * The voice of exactly this language and region, else any voice of the same language (an
 * en-GB voice reads English better than a Hindi one would); none when the device has neither,
 * and the engine then reads with its default voice.
 */
export function voiceFor<Voice extends SpeechVoice>(voices: readonly Voice[], language: SpeechLanguage): Voice | undefined {
  const wanted = languageTag(language);
  return (
    voices.find((voice) => languageTag(voice.language).whole === wanted.whole) ??
    voices.find((voice) => languageTag(voice.language).base === wanted.base)
  );
}

/** One text handed to an engine: `end` runs its `onEnd` the first time only. */
export type PendingText = { end: () => void; ended: () => boolean };

/**
 * The texts handed to an engine and not yet ended. Engines do not always report the end of a
 * text that was still waiting when speech was stopped, so `stop` ends every one of them itself,
 * and a late report from the engine finds its text already ended.
 */
export function createPendingTexts() {
  const pending = new Set<PendingText>();
  return {
    add(onEnd: (() => void) | undefined): PendingText {
      const text: PendingText = {
        end: () => {
          if (pending.delete(text)) onEnd?.();
        },
        ended: () => !pending.has(text),
      };
      pending.add(text);
      return text;
    },
    endAll(): void {
      [...pending].forEach((text) => text.end());
    },
  };
}
