/*
 * Runs a whole two-question play against a fake API and counts the completion requests it sends.
 * Each question is skipped, its report settles, and `next` then ends the feedback. Time is faked,
 * so the countdown cannot move the play on by itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import { buildQuizAnswerPayload } from '@/questions';
import { installFakeApi } from '@/server/testing/fakeApi';
import { resetFakeSecureStorage, seedFakeSecureStorage } from '@/server/testing/fakeSecureStorage';
import { testQueryClient, withQueryClient } from '@/shell/testing/queryHarness';

import { playQuestion, requestsTo } from './testing/playHarness';
import { useQuizPlay } from './useQuizPlay';
import { useQuizRun } from './useQuizRun';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const COMPLETION = { session: { id: 's1', score: 1, max_score: 2 }, trophy: 'bronze', new_badges: [] };

function renderRun(completes: boolean) {
  const fetchMock = installFakeApi({
    'POST /quiz/sessions': { status: 201, json: { id: 's1', questions: [playQuestion('q-mcq'), playQuestion('q-tf')] } },
    'PATCH /quiz/sessions/s1/answer': { status: 204 },
    'POST /quiz/sessions/s1/complete': { json: COMPLETION },
  });
  const client = testQueryClient();
  const { result } = renderHook(
    () => {
      // Both hooks share one component, so the run sees the new play state after each redraw. Read
      // `result.current` again after every act, as its functions hold the state of their own
      // render.
      const play = useQuizPlay();
      return { play, run: useQuizRun({ play, answersTo: 'signed-in', answerOf: buildQuizAnswerPayload, completes }) };
    },
    { wrapper: withQueryClient(client) },
  );
  return { result, completions: () => requestsTo(fetchMock, 'POST', '/quiz/sessions/s1/complete') };
}

/**
 * Advancing by 0 ms lets pending requests finish without using up any of the one-second countdown
 * steps.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeSecureStorage();
  seedFakeSecureStorage({ tamlo_access_token: 'access', tamlo_refresh_token: 'refresh' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useQuizRun', () => {
  it.each<[completes: boolean, completions: number]>([
    [true, 1],
    [false, 0],
  ])('next past the last question completes the session once when the run completes (%p)', async (completes, count) => {
    const { result, completions } = renderRun(completes);
    // The questions load only once the create request succeeds, so there is no current question
    // until this has settled.
    act(() => result.current.run.begin({ worksheetId: 'w1', childId: 'c1', themeId: 'jungle_adventure' }));
    await settle();
    for (const question of ['q-mcq', 'q-tf']) {
      expect(result.current.play.currentQuestion?.id).toBe(question);
      // The skip shows its feedback after the report succeeds; without the settle that follows,
      // `next` would come too early.
      act(() => result.current.run.skip());
      await settle();
      act(() => result.current.run.next());
    }
    // Another move once the play has ended sends nothing more.
    act(() => result.current.run.next());
    await settle();
    expect(result.current.play.state.finished).toBe(true);
    expect(completions()).toHaveLength(count);
    // Without completion the play still finishes on the device, and no result is held.
    expect(result.current.run.completion).toEqual(completes ? COMPLETION : undefined);
  });
});
