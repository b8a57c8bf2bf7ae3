/*
 * Drives the web adapter against a fake `speechSynthesis` that queues utterances until a test
 * finishes them. Unlike the phone adapter, `speak` hands its text over within the call, so most
 * tests read the queue without awaiting anything. The adapter looks the engine up on each call,
 * which lets every test install its own or none. Its pending texts, held utterances and
 * first-click flag are module state shared by all tests here, so the clean-up after each test
 * matters.
 */
import type * as PhoneSpeech from './speech';
import * as webSpeech from './speech.web';
import { speak, speechAvailable, stop } from './speech.web';

// The app imports one name for both adapters, so the web one must offer what the phone one does.
const sameAsOnPhones: typeof PhoneSpeech = webSpeech;
// The check happens in the type of the assignment above: an export missing here or with an
// incompatible signature fails type checking. The phone module is imported as a type only, so
// `expo-speech` is not loaded.
void sameAsOnPhones;

/** What the page's `SpeechSynthesisUtterance` gives the adapter to fill in. */
class FakeUtterance {
  lang = '';
  /**
   * Stays null unless the adapter finds a matching voice, which is how a test recognises that the
   * choice was left to the browser.
   */
  voice: { voiceURI: string } | null = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

type FakeVoice = { voiceURI: string; lang: string };

/** The browser's `speechSynthesis`: it keeps what it was asked to say and says it when told. */
function installSynthesis(initialVoices: FakeVoice[]) {
  // Reassigned by `loadVoices`; `getVoices` reads the variable on each call, so the adapter's
  // second read sees the new list.
  let voices = initialVoices;
  const listeners = new Set<() => void>();
  const queue: FakeUtterance[] = [];
  const engine = {
    getVoices: () => voices,
    speak: jest.fn((utterance: FakeUtterance) => void queue.push(utterance)),
    cancel: jest.fn(() => void queue.splice(0)),
    // The event type is ignored, as `voiceschanged` is the only event the adapter listens for on
    // the engine.
    addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
  };
  // Both globals are needed: the adapter treats the browser as having no speech when either one is
  // missing.
  Object.assign(globalThis, { SpeechSynthesisUtterance: FakeUtterance });
  Object.assign(window, { speechSynthesis: engine });
  return {
    engine,
    queue,
    /** Chrome lists its voices a moment after the page loaded. */
    loadVoices(loaded: FakeVoice[]) {
      // The list is replaced before the listeners run, because the adapter's listener reads
      // `getVoices` again to get its result.
      voices = loaded;
      listeners.forEach((listener) => listener());
    },
    /** The engine finishes the first text it holds. */
    finishOne() {
      // Takes the text off the queue before reporting its end; with an empty queue nothing
      // happens.
      queue.shift()?.onend?.();
    },
  };
}

const HINDI = { voiceURI: 'Lekha', lang: 'hi-IN' };
const BRITISH = { voiceURI: 'Daniel', lang: 'en-GB' };

afterEach(() => {
  // Comes before the globals are removed, so that `cancel` still reaches this test's engine and no
  // pending text is carried into the next test.
  stop();
  Object.assign(window, { speechSynthesis: undefined });
  Object.assign(globalThis, { SpeechSynthesisUtterance: undefined });
  jest.useRealTimers();
});

describe('reading aloud in the browser', () => {
  it('says each text in order, in the voice of its language, and tells when each ended', () => {
    const browser = installSynthesis([BRITISH, HINDI]);
    const ended: string[] = [];
    speak('लाल ग्रह कौन सा है?', { language: 'hi-IN', onEnd: () => ended.push('question') });
    speak('One: Mars.', { language: 'en-IN', onEnd: () => ended.push('choice') });

    // No voice is tagged en-IN, so the en-GB voice is chosen by its base language "en".
    expect(browser.queue.map(({ text, lang, voice }) => [text, lang, voice?.voiceURI])).toEqual([
      ['लाल ग्रह कौन सा है?', 'hi-IN', 'Lekha'],
      ['One: Mars.', 'en-IN', 'Daniel'],
    ]);
    browser.finishOne();
    expect(ended).toEqual(['question']);
    browser.finishOne();
    expect(ended).toEqual(['question', 'choice']);
  });

  it('leaves the voice to the browser when it has none of the language', () => {
    const browser = installSynthesis([BRITISH]);
    speak('नमस्ते', { language: 'hi-IN' });
    expect(browser.queue[0]).toMatchObject({ lang: 'hi-IN', voice: null });
  });

  it('stop silences the browser and ends every waiting text once, whatever the browser reports later', () => {
    const browser = installSynthesis([BRITISH]);
    const onEnd = jest.fn();
    speak('First.', { language: 'en-IN', onEnd });
    speak('Second.', { language: 'en-IN', onEnd });
    // Taken before `stop`, whose `cancel` empties the queue.
    const [first] = browser.queue;
    stop();
    expect(browser.engine.cancel).toHaveBeenCalled();
    expect(onEnd).toHaveBeenCalledTimes(2);
    // The handler still runs after `stop`, but its text has already left the pending set, so the
    // count stays at 2.
    first.onerror?.();
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('a text the browser refuses ends at once', () => {
    const browser = installSynthesis([BRITISH]);
    // The throw lands in the `try` inside `speak`, whose `catch` ends the text before `speak`
    // returns.
    browser.engine.speak.mockImplementation(() => {
      throw new Error('not allowed');
    });
    const onEnd = jest.fn();
    speak('Hello.', { language: 'en-IN', onEnd });
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('whether the browser can read aloud', () => {
  it('waits for voices that load after the page', async () => {
    const browser = installSynthesis([]);
    const available = speechAvailable();
    // Works without waiting, because `speechAvailable` runs up to its first `await` when called
    // and has registered its listener by then.
    browser.loadVoices([HINDI]);
    await expect(available).resolves.toBe(true);
  });

  it('says no when no voice arrives', async () => {
    // Has to precede `speechAvailable`, or the wait would be set on a real timer.
    jest.useFakeTimers();
    installSynthesis([]);
    const available = speechAvailable();
    // Exactly the adapter's longest wait, enough for its timer to fire and read the still empty
    // list.
    await jest.advanceTimersByTimeAsync(1500);
    await expect(available).resolves.toBe(false);
  });

  it('hands the browser an empty text on the first click of the page, once, so that Safari speaks later on its own', async () => {
    const browser = installSynthesis([BRITISH]);
    const clicks: (() => void)[] = [];
    // The adapter's flag is set by the first call that finds a `document` and is not reset, so
    // this test relies on no earlier one having had a `document`. The fake ignores the `once`
    // option; the single listener comes from the flag alone.
    Object.assign(globalThis, { document: { addEventListener: (_type: string, listener: () => void) => clicks.push(listener) } });
    try {
      await speechAvailable();
      await speechAvailable();
      expect(clicks).toHaveLength(1);
      clicks[0]();
      expect(browser.queue.map(({ text }) => text)).toEqual(['']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake `document` to later
      // tests.
      Object.assign(globalThis, { document: undefined });
    }
  });

  it('says no without speech synthesis, where a text ends without a sound', async () => {
    await expect(speechAvailable()).resolves.toBe(false);
    const onEnd = jest.fn();
    speak('Hello.', { language: 'en-IN', onEnd });
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
