import type { Question } from '@/questions';

/** Play settings; an absent object or field reads as off (`worksheetSettings`). */
export type WorksheetSettings = {
  shuffle_questions?: boolean;
  shuffle_options?: boolean;
};

/**
 * The full record (GET /worksheets/{id}, and what a duplicate returns). Fields beyond these are
 * not read but ride along, into the offline copy too.
 */
export type Worksheet = {
  id: string;
  title: string;
  subject: string;
  /** Absent or null reads as "" (`worksheetGrade`). */
  grade?: string | null;
  question_count: number;
  /** Absent reads as none (`worksheetQuestions`). */
  questions?: Question[] | null;
  settings?: WorksheetSettings | null;
  /** The code of the worksheet's public link ("/play/" + code); absent from servers without sharing. */
  share_code?: string | null;
};

/** One element of the list GET /worksheets returns; other fields ride along unread. */
export type WorksheetSummary = {
  id: string;
  title: string;
  subject: string;
  question_count: number;
};

export function worksheetGrade(worksheet: Pick<Worksheet, 'grade'>): string {
  return worksheet.grade ?? '';
}

export function worksheetQuestions(worksheet: Pick<Worksheet, 'questions'>): Question[] {
  return worksheet.questions ?? [];
}

export function worksheetSettings(worksheet: Pick<Worksheet, 'settings'>): Required<WorksheetSettings> {
  return {
    shuffle_questions: worksheet.settings?.shuffle_questions === true,
    shuffle_options: worksheet.settings?.shuffle_options === true,
  };
}

/** The display order: by `order`, then by `id` compared locale-aware; the input is left as it is. */
export function sortQuestions(questions: readonly Question[]): Question[] {
  return [...questions].sort((a, b) => a.order - b.order || a.id.localeCompare(b.id));
}
