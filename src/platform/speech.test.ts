/*
 * Runs the phone adapter against a mocked `expo-speech` to see which texts, languages and voices
 * reach the engine. `speak` returns before the engine is called, because each text waits on a
 * promise queue for its voice look-up, so the tests await `settle` before reading the engine's
 * calls. The mocked engine reports nothing by itself; a test plays its part by calling the
 * callbacks it was handed.
 */
import * as Speech from 'expo-speech';

import { speak, speechAvailable, stop } from './speech';

// `stop` has to return a promise here, because the adapter chains `.catch` onto its result.
jest.mock('expo-speech', () => ({
  getAvailableVoicesAsync: jest.fn(),
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
}));

const engine = {
  voices: jest.mocked(Speech.getAvailableVoicesAsync),
  speak: jest.mocked(Speech.speak),
  stop: jest.mocked(Speech.stop),
};

const voice = (identifier: string, language: string) => ({ identifier, language, name: identifier }) as Speech.Voice;
const HINDI = voice('hi-voice', 'hi-IN');
const AMERICAN = voice('us-voice', 'en-US');

/** Lets the voice look-ups that `speak` waits on settle. */
const settle = () => new Promise(process.nextTick);

/** [text, language, voice] of every text handed to the engine. */
const said = () => engine.speak.mock.calls.map(([text, options]) => [text, options?.language, options?.voice]);

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the voice list is set again
  // below; otherwise the rejection one test installs would leak into the next.
  jest.clearAllMocks();
  engine.voices.mockResolvedValue([AMERICAN, HINDI]);
});

describe('reading aloud on a phone', () => {
  it('hands each text to the engine in order, with the best voice of its language', async () => {
    speak('लाल ग्रह कौन सा है?', { language: 'hi-IN' });
    // No voice is tagged en-IN, so the match falls back to the base "en" and picks `us-voice`,
    // although the text keeps en-IN as its language.
    speak('One: Mars.', { language: 'en-IN' });
    await settle();
    expect(said()).toEqual([
      ['लाल ग्रह कौन सा है?', 'hi-IN', 'hi-voice'],
      ['One: Mars.', 'en-IN', 'us-voice'],
    ]);
  });

  it('tells the end of a text once, whether it was said, stopped or failed', async () => {
    const onEnd = jest.fn();
    speak('Hello.', { language: 'en-IN', onEnd });
    await settle();
    const options = engine.speak.mock.calls[0][1]!;
    // The first report removes the text from the pending set; the next two find it gone and do not
    // call `onEnd`.
    options.onDone?.();
    options.onStopped?.();
    options.onError?.(new Error('late'));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stop drops a text still waiting for its voice and ends it', async () => {
    const onEnd = jest.fn();
    speak('Too late.', { language: 'en-IN', onEnd });
    // Runs in the same tick as `speak`, before the look-up resolves, so the queued step finds its
    // text ended and returns without speaking.
    stop();
    await settle();
    expect(engine.speak).not.toHaveBeenCalled();
    expect(engine.stop).toHaveBeenCalled();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('speaks with the engine default when the voices cannot be listed', async () => {
    engine.voices.mockRejectedValue(new Error('no engine'));
    speak('Hello.', { language: 'en-IN' });
    await settle();
    expect(said()).toEqual([['Hello.', 'en-IN', undefined]]);
  });
});

describe('whether the phone can read aloud', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[string, Speech.Voice[][], boolean]>([
    ['voices listed at once', [[HINDI]], true],
    ['voices listed on the second look, once the engine is bound', [[], [HINDI]], true],
    ['no voices either time', [[], []], false],
  ])('%s', async (_label, lists, expected) => {
    jest.useFakeTimers();
    // Each list answers one look-up, ahead of the default from `beforeEach`. The last case needs
    // two empty lists: with one, the second look would get the default voices and resolve to true.
    lists.forEach((list) => engine.voices.mockResolvedValueOnce(list));
    const available = speechAvailable();
    // Must exceed the 700 ms pause before the second look.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(available).resolves.toBe(expected);
  });
});
