/*
 * Opens the child progress route inside the parent area and checks what a parent reads there. Each
 * test sets up a fake API first, then renders the route and waits for text, since the stats, the
 * children list and the mistakes arrive as separate requests. Most differences between tests are
 * in the served data, so the helpers below build complete answers from the few fields a test cares
 * about.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { renderParentArea } from '@/parent/testing/parentAreaHarness';
import { installFakeApi, type FakeRoutes } from '@/server/testing/fakeApi';
import { resetFakeSecureStorage, seedFakeSecureStorage } from '@/server/testing/fakeSecureStorage';
import type { ChildProfile } from '@/data/children';

import type { ChildStats } from '@/data/childStats';

// Jest lifts this call above the imports, so the factory has to fetch the fake itself and can't
// use an imported name. The seeding functions imported above then work on the same storage that
// the app reads.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/server/testing/fakeSecureStorage'));

const MIRA: ChildProfile = { id: 'c1', name: 'Mira', age: 7, grade: null, avatar_id: null, preferred_theme_id: null };

/**
 * The defaults describe a child who never played, so a test names only what differs from that.
 */
function stats(fields: Partial<ChildStats> = {}): ChildStats {
  return { total_sessions: 0, average_accuracy: 0, current_streak: 0, subjects: [], badges: [], ...fields };
}

const NO_MISTAKES = { items: [], total: 0 };

/**
 * `children` is a whole route answer, so that a test can make that request fail, while the stats
 * and mistakes are bodies that are served as successes.
 */
function serve(childStats: ChildStats, children: FakeRoutes[string] = { json: [MIRA] }, mistakes: unknown = NO_MISTAKES) {
  return installFakeApi({
    'GET /children/c1/stats': { json: childStats },
    'GET /children': children,
    'GET /children/c1/mistakes': { json: mistakes },
  });
}

/**
 * The id goes into the question text to keep rows distinct, while the worksheet title is the same
 * for all, so counting "Plants" counts the rows.
 */
function mistake(id: string, timesMissed: number, question = `Question ${id}?`, type = 'one_word') {
  return {
    question: { id, type, question, correctAnswer: 'x' },
    worksheet_id: 'w1',
    worksheet_title: 'Plants',
    times_missed: timesMissed,
    last_missed_at: '2026-01-01T00:00:00.000Z',
    last_answer: 'y',
  };
}

async function openStats() {
  renderParentArea('/children/c1/stats');
  // The tile label is drawn only once the stats have arrived. The child's name and the mistakes
  // may still be on their way, so tests that need them wait again.
  await waitFor(() => expect(screen.getByText('Quizzes played')).toBeOnTheScreen());
}

beforeEach(() => {
  resetFakeSecureStorage();
  // Seeding follows the reset, which would otherwise wipe the tokens again.
  seedFakeSecureStorage({ tamlo_access_token: 'access', tamlo_refresh_token: 'refresh' });
});

describe('child progress', () => {
  it('shows a child who never played: zeros, "No quizzes yet", the subject hint and every badge locked', async () => {
    serve(stats());
    await openStats();

    await waitFor(() => expect(screen.getByText("Mira's learning journey")).toBeOnTheScreen());
    // The two zeros are the quizzes played and the streak. Accuracy reads "0%", which an exact
    // match on "0" doesn't find.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(screen.getByText('No quizzes yet')).toBeOnTheScreen();
    expect(screen.getByText('Play a few quizzes to see subject breakdowns here.')).toBeOnTheScreen();
    expect(screen.getByText('0/3 earned')).toBeOnTheScreen();
    for (const title of ['First Quiz', 'Perfect Score', '5 in a Row']) {
      expect(screen.getByLabelText(`${title}, locked`)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('Keep playing to unlock')).toHaveLength(3);
  });

  it('shows the figures, each subject and the earned badges', async () => {
    serve(
      stats({
        total_sessions: 4,
        average_accuracy: 0.675,
        current_streak: 5,
        subjects: [
          { subject: 'Maths', accuracy: 0.5, attempts: 1 },
          { subject: 'Science', accuracy: 0.8, attempts: 3 },
        ],
        badges: ['first_quiz', 'streak_5'],
      }),
    );
    await openStats();

    expect(screen.getByText('4')).toBeOnTheScreen();
    // An accuracy of 0.675 is 67.5 percent and is shown rounded, as 68%.
    expect(screen.getByText('68%')).toBeOnTheScreen();
    expect(screen.getByText('5')).toBeOnTheScreen();
    expect(screen.queryByText('No quizzes yet')).toBeNull();
    expect(screen.getByText('50% · 1 attempt')).toBeOnTheScreen();
    expect(screen.getByText('80% · 3 attempts')).toBeOnTheScreen();
    expect(screen.getByText('2/3 earned')).toBeOnTheScreen();
    expect(screen.getByLabelText('First Quiz, earned')).toBeOnTheScreen();
    expect(screen.getByLabelText('5 in a Row, earned')).toBeOnTheScreen();
    expect(screen.getByLabelText('Perfect Score, locked')).toBeOnTheScreen();
  });

  it('counts a badge this app does not know without drawing a tile for it', async () => {
    serve(stats({ total_sessions: 1, badges: ['first_quiz', 'quiz_marathon'] }));
    await openStats();

    // Two earned ids over a catalog of three give "2/3", although only one of the two has a tile.
    // The three labelled tiles below come from the catalog, not from the child's badges.
    expect(screen.getByText('2/3 earned')).toBeOnTheScreen();
    expect(screen.queryByText('quiz marathon')).toBeNull();
    expect(screen.getAllByLabelText(/, (earned|locked)$/)).toHaveLength(3);
  });

  it('hides "Needs practice" while nothing is missed', async () => {
    serve(stats({ total_sessions: 1 }));
    await openStats();
    await waitFor(() => expect(screen.getByText('By subject')).toBeOnTheScreen());
    expect(screen.queryByText('Needs practice')).toBeNull();
  });

  it('lists the five most missed questions under "Needs practice", and "See all" the rest', async () => {
    // Sorted by misses the order is b (4), e (3), c (2), then a, d and f with 1 each. Equal counts
    // keep their served order, so f is the sixth and stays hidden until "See all"; that leaves a
    // and d as the two rows reading "Missed 1 time".
    const items = [mistake('a', 1), mistake('b', 4), mistake('c', 2), mistake('d', 1), mistake('e', 3), mistake('f', 1, 'Snow [melts] here.', 'fill_blanks')];
    serve(stats({ total_sessions: 3 }), { json: [MIRA] }, { items, total: 6 });
    await openStats();
    await waitFor(() => expect(screen.getByText('Needs practice')).toBeOnTheScreen());
    expect(screen.getByText('Missed 4 times')).toBeOnTheScreen();
    expect(screen.getAllByText('Missed 1 time')).toHaveLength(2);
    expect(screen.getAllByText('Plants')).toHaveLength(5);
    expect(screen.queryByText('Snow ___ here.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    // The bracketed answer in "Snow [melts] here." is shown as a blank, so the row doesn't give
    // the word away.
    await waitFor(() => expect(screen.getByText('Snow ___ here.')).toBeOnTheScreen());
    expect(screen.getAllByText('Plants')).toHaveLength(6);
    expect(screen.queryByRole('button', { name: 'See all' })).toBeNull();
  });

  it('reads "Learning stats" when the children list is not available', async () => {
    // The list of children only supplies the name in the subtitle, so its failure must leave the
    // figures standing.
    serve(stats(), { status: 500, json: { detail: 'Boom' } });
    await openStats();
    await waitFor(() => expect(screen.getByText('Learning stats')).toBeOnTheScreen());
    expect(screen.getByText('No quizzes yet')).toBeOnTheScreen();
  });

  it('shows a failed load over the placeholders, and Retry loads the figures', async () => {
    const routes: FakeRoutes = {
      'GET /children/c1/stats': { status: 500, json: { detail: 'Stats are resting' } },
      'GET /children': { json: [MIRA] },
      'GET /children/c1/mistakes': { json: NO_MISTAKES },
    };
    installFakeApi(routes);
    renderParentArea('/children/c1/stats');

    await waitFor(() => expect(screen.getByText('Stats are resting')).toBeOnTheScreen());
    expect(screen.queryByText('Quizzes played')).toBeNull();
    // Changing the entry after installation works because the test holds the same `routes` object
    // that the fake API answers from; Retry then gets the new answer.
    routes['GET /children/c1/stats'] = { json: stats({ total_sessions: 2 }) };
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('Quizzes played')).toBeOnTheScreen());
    expect(screen.queryByText('Stats are resting')).toBeNull();
  });
});
