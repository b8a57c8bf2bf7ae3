import * as Speech from 'expo-speech';

import { createPendingTexts, voiceFor, type SpeakOptions, type SpeechVoice } from './speechCommon';

export { spokenLanguageOf, type SpeakOptions, type SpeechLanguage } from './speechCommon';

/** Never rejects: a device that cannot list its voices has none to offer. */
async function deviceVoices(): Promise<SpeechVoice[]> {
  try {
    const voices = await Speech.getAvailableVoicesAsync();
    return voices.map((voice) => ({ id: voice.identifier, language: voice.language }));
  } catch {
    return [];
  }
}

/** Android binds its speech engine after start-up and lists no voices until then. */
const SECOND_LOOK_MS = 700;

/** Whether the device can read aloud at all; a device without voices cannot. */
export async function speechAvailable(): Promise<boolean> {
  if ((await deviceVoices()).length > 0) return true;
  await new Promise((resolve) => setTimeout(resolve, SECOND_LOOK_MS));
  return (await deviceVoices()).length > 0;
}

const pending = createPendingTexts();
/** Each text waits for its voice behind the one before it, so texts reach the engine in the order given. */
let queue: Promise<void> = Promise.resolve();

/** Says `text` after whatever is being said, in the best voice the device has for `language`. */
export function speak(text: string, { language, onEnd }: SpeakOptions): void {
  const said = pending.add(onEnd);
  queue = queue.then(async () => {
    const voices = await deviceVoices();
    // Stopped while it waited for its voice: it must not be said after all.
    if (said.ended()) return;
    try {
      Speech.speak(text, { language, voice: voiceFor(voices, language)?.id, onDone: said.end, onStopped: said.end, onError: said.end });
    } catch {
      said.end();
    }
  });
}

/** Stops what is being said and drops everything still waiting. */
export function stop(): void {
  pending.endAll();
  Speech.stop().catch(() => undefined);
}
