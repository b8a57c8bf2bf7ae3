/*
 * Drives the feedback hook through changing outcomes and logs haptics, rewinds and plays in one
 * shared `events` list, so their order is checked as well as their presence. The haptics and the
 * audio players are fakes, and `beforeEach` empties the log and installs them afresh. Tests wait
 * with `settle` after an outcome, because a play follows its rewind asynchronously.
 */
import { renderHook } from '@testing-library/react-native';
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { hapticSuccess, hapticWarning } from '@/platform/haptics';

import type { FeedbackOutcome } from './QuizFeedbackPanel';
import { useQuizFeedbackEffects } from './useQuizFeedbackEffects';

jest.mock('@/platform/haptics', () => ({ hapticSuccess: jest.fn(), hapticWarning: jest.fn() }));

type FakePlayer = { seekTo: jest.Mock; play: jest.Mock; remove: jest.Mock };

/** What the hook did, in order: haptics and plays, each play named by its sound file. */
let events: string[];
let players: FakePlayer[];

beforeEach(() => {
  events = [];
  players = [];
  jest.mocked(hapticSuccess).mockImplementation(() => events.push('success haptic'));
  jest.mocked(hapticWarning).mockImplementation(() => events.push('warning haptic'));
  jest.mocked(createAudioPlayer).mockImplementation(() => {
    // Players are named by the order they are made in: the hook loads the success sound first, so
    // the first player is the chime. Swapping the two loads would swap the names in the log.
    const sound = players.length === 0 ? 'chime' : 'low tone';
    const player: FakePlayer = {
      seekTo: jest.fn(async (seconds: number) => {
        events.push(`${sound} rewound to ${seconds}`);
      }),
      play: jest.fn(() => events.push(`${sound} played`)),
      remove: jest.fn(),
    };
    players.push(player);
    return player as unknown as ReturnType<typeof createAudioPlayer>;
  });
});

/** Lets the rewind settle before the play. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function renderEffects(outcome: FeedbackOutcome) {
  return renderHook(({ value }: { value: FeedbackOutcome }) => useQuizFeedbackEffects(value), {
    initialProps: { value: outcome },
  });
}

describe('useQuizFeedbackEffects', () => {
  it('lets the sounds play in silent mode and frees both players on close', () => {
    const { unmount } = renderEffects(null);
    expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
    expect(players).toHaveLength(2);
    unmount();
    players.forEach((player) => expect(player.remove).toHaveBeenCalled());
  });

  // The first render with null must log nothing, so each expected list comes from the rerender
  // alone.
  it.each<[FeedbackOutcome, string[]]>([
    [true, ['success haptic', 'chime rewound to 0', 'chime played']],
    [false, ['warning haptic', 'low tone rewound to 0', 'low tone played']],
    [null, []],
  ])('for %p gives %p', async (outcome, expected) => {
    const { rerender } = renderEffects(null);
    rerender({ value: outcome });
    await settle();
    expect(events).toEqual(expected);
  });

  it('chimes twice for two right answers in a row', async () => {
    const { rerender } = renderEffects(null);
    // The null in between is what lets the second chime sound: the effect runs when the outcome
    // changes, so true straight after true would do nothing.
    for (const value of [true, null, true]) {
      rerender({ value });
      await settle();
    }
    expect(events.filter((event) => event === 'chime played')).toHaveLength(2);
    expect(events.filter((event) => event === 'success haptic')).toHaveLength(2);
  });

  // Returns a function so that the broken player is installed when the row's test runs, after
  // `beforeEach` has put the working one in place. The given method replaces its working default.
  const brokenPlayer = (player: Partial<FakePlayer>) => () =>
    jest.mocked(createAudioPlayer).mockImplementation(
      () => ({ seekTo: jest.fn(async () => undefined), play: jest.fn(), remove: jest.fn(), ...player }) as never,
    );
  const failing = (message: string) =>
    jest.fn(() => {
      throw new Error(message);
    });

  it.each([
    ['the player cannot be made', () => jest.mocked(createAudioPlayer).mockImplementation(failing('No audio device'))],
    ['the browser refuses to play', brokenPlayer({ play: failing('NotAllowedError') })],
    ['the rewind fails', brokenPlayer({ seekTo: jest.fn(async () => Promise.reject(new Error('Not loaded'))) })],
  ])('still vibrates and never throws when %s', async (_label, breakAudio) => {
    breakAudio();
    // The audio mode fails as well in each row, so no audio failure may hold back the vibration.
    jest.mocked(setAudioModeAsync).mockRejectedValueOnce(new Error('Audio session unavailable'));
    const { rerender, unmount } = renderEffects(null);
    rerender({ value: true });
    await settle();
    expect(events).toEqual(['success haptic']);
    // Closing must not throw either, even when no player could be made.
    unmount();
  });
});
