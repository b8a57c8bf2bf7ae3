import { createPendingTexts, voiceFor, type SpeakOptions } from './speechCommon';

export { spokenLanguageOf, type SpeakOptions, type SpeechLanguage } from './speechCommon';

/** The browser's own speech synthesis; some browsers (and embedded views) have none. */
function synthesis(): SpeechSynthesis | null {
  if (typeof window === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') return null;
  return window.speechSynthesis ?? null;
}

/** Chrome loads its voices after the page and announces them with `voiceschanged`; this long at most. */
const VOICES_WAIT_MS = 1500;

function loadedVoices(engine: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = engine.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      engine.removeEventListener('voiceschanged', done);
      resolve(engine.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    engine.addEventListener('voiceschanged', done);
  });
}

let unlockWaiting = false;

/**
 * Safari on phones says nothing until a first text was handed over during a tap, and a question
 * read as it appears comes after the network, outside any tap: the first click of the page hands
 * over an empty text, after which the page may speak.
 */
function unlockOnFirstClick(engine: SpeechSynthesis): void {
  if (unlockWaiting || typeof document === 'undefined') return;
  unlockWaiting = true;
  document.addEventListener(
    'click',
    () => {
      try {
        engine.speak(new SpeechSynthesisUtterance(''));
      } catch {
        // A browser that refuses it speaks without it, or not at all.
      }
    },
    { once: true, capture: true },
  );
}

/** Whether this browser can read aloud; one without voices cannot, whatever it claims to support. */
export async function speechAvailable(): Promise<boolean> {
  const engine = synthesis();
  if (!engine) return false;
  unlockOnFirstClick(engine);
  try {
    return (await loadedVoices(engine)).length > 0;
  } catch {
    return false;
  }
}

const pending = createPendingTexts();
/** Chrome forgets an utterance that nothing holds before it ends, and never reports its end. */
const held = new Set<SpeechSynthesisUtterance>();

/** Says `text` after whatever is being said, in the best voice the browser has for `language`. */
export function speak(text: string, { language, onEnd }: SpeakOptions): void {
  const said = pending.add(onEnd);
  const engine = synthesis();
  if (!engine) {
    said.end();
    return;
  }
  try {
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    const voices = engine.getVoices().map((voice) => ({ id: voice.voiceURI, language: voice.lang, voice }));
    const voice = voiceFor(voices, language);
    if (voice) utterance.voice = voice.voice;
    const end = () => {
      held.delete(utterance);
      said.end();
    };
    utterance.onend = end;
    utterance.onerror = end;
    held.add(utterance);
    engine.speak(utterance);
  } catch {
    said.end();
  }
}

/** Stops what is being said and drops everything still waiting. */
export function stop(): void {
  pending.endAll();
  held.clear();
  try {
    synthesis()?.cancel();
  } catch {
    // Nothing is being said that could be stopped.
  }
}
