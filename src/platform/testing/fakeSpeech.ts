/**
 * In-memory stand-in for `@/platform/speech` in unit tests:
 * `jest.mock('@/platform/speech', () => jest.requireActual('@/platform/testing/fakeSpeech'))`.
 * It says nothing: it keeps what it was asked to say and goes on "speaking" until the test
 * finishes it or the app stops it.
 */
import type { SpeakOptions } from '../speechCommon';

export { spokenLanguageOf } from '../speechCommon';

let available = true;
let said: [text: string, language: string][] = [];
let speaking: (() => void)[] = [];

export async function speechAvailable(): Promise<boolean> {
  return available;
}

export function speak(text: string, { language, onEnd }: SpeakOptions): void {
  said.push([text, language]);
  speaking.push(() => onEnd?.());
}

export function stop(): void {
  const stopped = speaking;
  speaking = [];
  stopped.forEach((end) => end());
}

/** Everything asked to be said since the last reset, as [text, language]. */
export function spokenLines(): [string, string][] {
  return said;
}

/** The texts asked to be said since the last call (or reset). */
export function takeSpoken(): string[] {
  const texts = said.map(([text]) => text);
  said = [];
  return texts;
}

/** How many texts are being said or waiting to be: none once speech was stopped. */
export function textsBeingSaid(): number {
  return speaking.length;
}

/** Ends everything being said, as the engine does once it has said it. */
export function finishSpeaking(): void {
  const finished = speaking;
  speaking = [];
  finished.forEach((end) => end());
}

export function resetFakeSpeech({ voices = true }: { voices?: boolean } = {}): void {
  available = voices;
  said = [];
  speaking = [];
}
