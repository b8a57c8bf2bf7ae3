import { useChildMistakes } from '@/data/children';
import type { NewQuizSession } from '@/data/quizSessions';
import { useWorksheetQuery, worksheetGrade, worksheetQuestions, worksheetSettings } from '@/data/worksheets';
import { isPlayable, PRACTICE_ROUND_QUESTIONS } from '@/questions';
import { useAppStore } from '@/stores';

export const NO_CHILD_HINT = 'Choose a child profile from the Children tab first.';

/** What the entry card tells of a quiz before it starts. */
export type QuizFacts = {
  title: string;
  subject: string;
  grade: string;
  /** Playable questions only. */
  questionCount: number;
  shuffleQuestions: boolean;
  shuffleOptions: boolean;
  /** Why Start is disabled while there is nothing to play. */
  emptyHint: string;
};

/** Where a play's questions come from, as far as the quiz screen needs to know before it starts. */
export type QuizSource = {
  /** Undefined while loading, and when the load failed with nothing to show instead. */
  facts: QuizFacts | undefined;
  loading: boolean;
  loadingText: string;
  /** The load's failure, or null. */
  error: unknown;
  failureFallback: string;
  reload: () => void;
  /**
   * Whether the result offers Play Again: the device knows there is something to play. A play
   * that changes what there is to play (a practice round answers some mistakes) is known only
   * once that has loaded again.
   */
  canPlayAgain: boolean;
  /** The session to create for a child (null: a preview) in the theme chosen at the start. */
  newSession: (childId: string | null, themeId: string) => NewQuizSession;
};

/** One worksheet's questions; an offline copy on the device still shows its entry card. */
export function useWorksheetSource(worksheetId: string): QuizSource {
  const query = useWorksheetQuery(worksheetId);
  const worksheet = query.data;
  const settings = worksheetSettings(worksheet ?? {});
  return {
    facts: worksheet && {
      title: worksheet.title,
      subject: worksheet.subject ?? '',
      grade: worksheetGrade(worksheet),
      questionCount: worksheetQuestions(worksheet).filter((question) => isPlayable(question.type)).length,
      shuffleQuestions: settings.shuffle_questions,
      shuffleOptions: settings.shuffle_options,
      emptyHint: 'Add questions in the worksheet editor before playing.',
    },
    loading: query.isPending,
    loadingText: 'Loading worksheet...',
    error: query.error,
    failureFallback: 'Could not load worksheet',
    reload: () => void query.refetch(),
    // The worksheet a play ends on has questions, and playing it changes none of them.
    canPlayAgain: true,
    newSession: (childId, themeId) => ({ worksheetId, childId, themeId }),
  };
}

/** A round of the questions the selected child has missed, in the order the server picks them. */
export function usePracticeSource(): QuizSource {
  // The id, not the profile: the mistakes can load while the children list still does.
  const childId = useAppStore((state) => state.selectedChildId);
  const query = useChildMistakes(childId);
  const total = childId === null ? 0 : query.data?.total;
  return {
    facts:
      total === undefined
        ? undefined
        : {
            title: 'Practice',
            subject: '',
            grade: '',
            questionCount: Math.min(total, PRACTICE_ROUND_QUESTIONS),
            shuffleQuestions: false,
            shuffleOptions: false,
            emptyHint: childId === null ? NO_CHILD_HINT : 'Nothing to practise yet.',
          },
    loading: childId !== null && query.isPending,
    loadingText: 'Loading practice...',
    error: query.error,
    failureFallback: 'Could not load practice',
    reload: () => void query.refetch(),
    canPlayAgain: !query.isFetching && (total ?? 0) > 0,
    newSession: (playerId, themeId) => ({ practice: true, childId: playerId, themeId }),
  };
}
