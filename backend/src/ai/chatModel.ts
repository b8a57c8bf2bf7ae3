/**
 * Any model behind the common chat-completions interface (POST {base}/chat/completions with JSON
 * messages), which most model servers speak. The answer is read leniently — models spell keys and
 * answers in many ways — and then held to the same rules as the built-in generator's items.
 */
import { z } from 'zod';

import { AGE_GROUPS, DIFFICULTY_LEVELS, normalizeQuestionType } from '../../../src/questions';
import { MAX_EXPLANATION_LENGTH, MAX_POINTS } from '../domain/questionLimits';
import { explanationText } from '../../../src/questions/payloadSchemas';
import type { Candidate } from './builtin/build';
import { GenerationError } from './generationError';
import { generatedQuestionProblem, type AiQuestionType, type GeneratedQuestion } from './generatedQuestion';
import type { GenerationRequest } from './jobRequest';

/**
 * With `attempts` tries, one `generate` call can wait about attempts × timeoutMs + (attempts − 1)
 * × retryPauseMs. Two attempts of 60 s with a 5 s pause between them make 125 s, since no pause
 * follows the last try.
 */
export interface ChatModelSettings {
  /** Up to and without "/chat/completions", e.g. "http://localhost:11434/v1". */
  baseUrl: string;
  model: string;
  /** Sent as a bearer token; never logged. */
  apiKey?: string;
  /** Per request; with `attempts` it bounds the model's share of a job. */
  timeoutMs: number;
  attempts: number;
  /** Wait between attempts, so a briefly overloaded model server can recover. */
  retryPauseMs: number;
}

interface ModelLog {
  warn(details: object, message: string): void;
}

/**
 * These texts travel from an `AttemptFailure` into the `GenerationError` that ends `generate`, and
 * a parent reads them as they stand. Host, status and body belong in the failure's log details,
 * not here.
 */
export const MODEL_TIMED_OUT = 'The AI model took too long to answer. Please try again in a moment.';
export const MODEL_UNREACHABLE = 'The AI model could not be reached. Please try again later.';
export const MODEL_REFUSED = 'The AI model refused the request. Please ask whoever runs this server to check its AI settings.';
export const MODEL_UNUSABLE = "The AI model's answer held no usable questions. Please try again.";

/** Enough of a failed answer to see what went wrong, not enough to flood the log. */
const LOGGED_BODY_CHARS = 300;

/**
 * Samples pasted into the prompt. `buildMessages` joins the requested ones with commas inside
 * `{"questions":[...]}`, so each must stay one complete JSON object. Their key names are the first
 * ones `readModelItem` looks for.
 */
const TYPE_SHAPES: Record<AiQuestionType, string> = {
  mcq: '{"type":"mcq","payload":{"question":"...","options":[{"id":"opt1","text":"..."},{"id":"opt2","text":"..."},{"id":"opt3","text":"..."},{"id":"opt4","text":"..."}],"correctAnswer":"opt2"},"explanation":"..."}',
  odd_one_out:
    '{"type":"odd_one_out","payload":{"question":"Which one is the odd one out?","options":[{"id":"opt1","text":"..."},{"id":"opt2","text":"..."},{"id":"opt3","text":"..."},{"id":"opt4","text":"..."}],"correctAnswer":"opt3"},"explanation":"..."}',
  true_false: '{"type":"true_false","payload":{"question":"A statement.","correctAnswer":"true"},"explanation":"..."}',
  fill_blanks: '{"type":"fill_blanks","payload":{"question":"Snow [melts] to form water."},"explanation":"..."}',
  one_word: '{"type":"one_word","payload":{"question":"...?","correctAnswer":"Paris"},"explanation":"..."}',
  match_following:
    '{"type":"match_following","payload":{"question":"Match the following.","pairs":[{"id":"pair1","left":"...","right":"..."},{"id":"pair2","left":"...","right":"..."},{"id":"pair3","left":"...","right":"..."},{"id":"pair4","left":"...","right":"..."}]},"explanation":"..."}',
};

/**
 * These sentences only steer the model; `generatedQuestionProblem` decides what is accepted. The
 * two can differ: the prompt asks for 2 to 4 pairs, while the check lets up to 8 through.
 */
const TYPE_RULES: Record<AiQuestionType, string> = {
  mcq: 'mcq: 2 to 4 options with different texts; correctAnswer is the id of the one correct option.',
  odd_one_out: 'odd_one_out: 4 options, three that belong together and one that does not; correctAnswer is the id of the odd one.',
  true_false: 'true_false: a statement; correctAnswer is the text "true" or "false".',
  fill_blanks: 'fill_blanks: one sentence with each missing word written inside square brackets, on one line; no answer field.',
  one_word: 'one_word: a question answered by one word or number; correctAnswer is that word as text.',
  match_following: 'match_following: 2 to 4 pairs; every left and every right text different.',
};

/**
 * An id missing from the list is returned as it stands, so the prompt still names something.
 */
function labelOf(list: readonly { id: string; label: string }[], id: string): string {
  return list.find((entry) => entry.id === id)?.label ?? id;
}

/**
 * Page text, when given, replaces the parent's own prompt entirely. The test is for `undefined`,
 * so an empty page text still counts as a page.
 */
function buildMessages(request: GenerationRequest, pageText?: string): { role: 'system' | 'user'; content: string }[] {
  const types = request.questionTypes;
  const lines = [
    `Write ${request.count} quiz questions for children aged ${labelOf(AGE_GROUPS, request.ageGroup)}, difficulty ${labelOf(DIFFICULTY_LEVELS, request.difficulty)}.`,
    request.subject ? `Subject: ${request.subject}.` : '',
    `Use only these question types, spread evenly: ${types.join(', ')}.`,
    pageText === undefined
      ? `Topic or passage:\n"""\n${request.prompt ?? ''}\n"""`
      : `Base every question on this text, read from a photo of a page (it may hold reading errors):\n"""\n${pageText}\n"""`,
    'Answer with one JSON object and nothing else, in this shape:',
    `{"questions":[${types.map((type) => TYPE_SHAPES[type]).join(',')}]}`,
    'Rules:',
    ...types.map((type) => `- ${TYPE_RULES[type]}`),
    '- Every answer is a JSON string, never a boolean or number. Explanations are one short sentence.',
  ];
  // Filtering out empty lines removes the blank left by a request without a subject.
  return [
    { role: 'system', content: 'You write correct, age-appropriate quiz questions for a learning app and answer in JSON only.' },
    { role: 'user', content: lines.filter(Boolean).join('\n') },
  ];
}

/**
 * `min(1)` is what lets `attempt` read `choices[0]` without a check. A null or absent `content`
 * passes here and is treated as an unusable answer later.
 */
const completionAnswer = z.object({
  choices: z.array(z.object({ message: z.object({ content: z.string().nullish() }) })).min(1),
});

/**
 * Accepts both `{"questions":[...]}` and a bare `[...]`, giving the plain array either way.
 * Entries stay unknown, so one malformed item cannot spoil the whole list.
 */
const questionList = z.union([z.object({ questions: z.array(z.unknown()) }).transform((o) => o.questions), z.array(z.unknown())]);

/** The question list inside a model's reply, which may come wrapped in a code fence or a sentence. */
function parseReply(content: string): unknown[] | undefined {
  // The readings go from strictest to loosest. The second strips everything up to an opening code
  // fence and from the closing one on; without fences it equals the first and simply fails again.
  const candidates = [content, content.replace(/^[\s\S]*?```(?:json)?\s*|\s*```[\s\S]*$/g, '')];
  // The last reading runs from the first opening bracket to the last closing one, so `Here you
  // are: {"questions":[]} Enjoy!` is cut to `{"questions":[]}`. An empty list counts as a
  // successful reading; `generate` rejects it later.
  const start = content.search(/[[{]/);
  const end = Math.max(content.lastIndexOf('}'), content.lastIndexOf(']'));
  if (start >= 0 && end > start) candidates.push(content.slice(start, end + 1));
  for (const text of candidates) {
    try {
      const parsed = questionList.safeParse(JSON.parse(text));
      if (parsed.success) return parsed.data;
    } catch {
      // not this reading; try the next
    }
  }
  return undefined;
}

/**
 * Keys must be lower case with underscores, because `readModelItem` normalizes a name that way
 * before looking it up.
 */
const TYPE_ALIASES: Record<string, AiQuestionType> = {
  multiple_choice: 'mcq',
  fill_in_the_blank: 'fill_blanks',
  fill_in_the_blanks: 'fill_blanks',
  fill_blank: 'fill_blanks',
  true_or_false: 'true_false',
  match: 'match_following',
  matching: 'match_following',
  match_the_following: 'match_following',
  odd_one: 'odd_one_out',
  one_word_answer: 'one_word',
  short_answer: 'one_word',
};

const scalar = z.union([z.string(), z.number(), z.boolean()]);
const looseRecord = z.record(z.string(), z.unknown());
/**
 * `passthrough` keeps the unknown keys that zod would otherwise strip. Items that carry `question`
 * or `options` at the top level, without a `payload`, depend on it.
 */
const modelItem = z.object({
  type: z.string().optional(),
  payload: looseRecord.optional(),
  points: z.unknown().optional(),
  explanation: z.unknown().optional(),
}).passthrough();

/**
 * Numbers and booleans become texts, so a model's `true` or `56` turns into "true" or "56". Null,
 * arrays and objects give `undefined`.
 */
function asText(value: unknown): string | undefined {
  const parsed = scalar.safeParse(value);
  return parsed.success ? String(parsed.data).trim() : undefined;
}

/**
 * Key order is priority, and an empty text does not count: `{"text":"","label":"Rome"}` yields
 * "Rome".
 */
function firstText(record: Record<string, unknown>, keys: string[]): string | undefined {
  for (const key of keys) {
    const text = asText(record[key]);
    if (text !== undefined && text !== '') return text;
  }
  return undefined;
}

/**
 * Entries may be plain texts or objects. A missing or empty id is filled in by position, and an
 * unreadable text becomes '' instead of dropping the entry, so positions still fit a letter answer
 * and the later check sees the gap.
 */
function readOptions(raw: unknown, answer: string | undefined): { options: { id: string; text: string }[]; correct?: string } {
  const list = Array.isArray(raw) ? raw : [];
  const options = list.map((entry, i) => {
    const record = looseRecord.safeParse(entry);
    if (!record.success) return { id: `opt${i + 1}`, text: asText(entry) ?? '' };
    return { id: asText(record.data.id) || `opt${i + 1}`, text: firstText(record.data, ['text', 'label', 'value', 'option']) ?? '' };
  });
  if (answer === undefined) return { options };
  // Id wins over text and text over letter, so an option that itself reads "B" is matched before
  // "B" is taken as a position. With opt1 Paris and opt2 Rome, "rome" finds opt2 by text, and "B"
  // finds it as index 66 − 65 = 1. A letter past the end of the list matches nothing.
  const byId = options.find((o) => o.id === answer);
  const byText = options.find((o) => o.text.toLowerCase() === answer.toLowerCase());
  const letter = /^[A-Da-d]$/.test(answer) ? options[answer.toUpperCase().charCodeAt(0) - 65] : undefined;
  return { options, correct: (byId ?? byText ?? letter)?.id };
}

/**
 * A pair may be an object or a two-entry array such as `["cat","kitten"]`. Sides that cannot be
 * read become '', which leaves a half pair for `generatedQuestionProblem` to refuse.
 */
function readPairs(raw: unknown): { id: string; left: string; right: string }[] {
  const list = Array.isArray(raw) ? raw : [];
  return list.map((entry, i) => {
    if (Array.isArray(entry)) return { id: `pair${i + 1}`, left: asText(entry[0]) ?? '', right: asText(entry[1]) ?? '' };
    const record = looseRecord.safeParse(entry);
    const fields = record.success ? record.data : {};
    return { id: asText(fields.id) || `pair${i + 1}`, left: firstText(fields, ['left', 'term', 'item']) ?? '', right: firstText(fields, ['right', 'match', 'definition']) ?? '' };
  });
}

/**
 * Points never cost a question: "2.6" becomes 3, 0 becomes 1, anything above `MAX_POINTS` is
 * lowered to it, and a missing or non-numeric value becomes 1.
 */
function readPoints(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.min(MAX_POINTS, Math.max(1, Math.round(n))) : 1;
}

/**
 * A long explanation is shortened (never through a character's two halves); one the add endpoint
 * would refuse, say with control characters, is left out rather than costing the question.
 */
function readExplanation(value: unknown): string | undefined {
  const text = asText(value);
  if (!text) return undefined;
  // The cut stops one character short of the limit to leave room for the ellipsis, so the result
  // never exceeds it.
  const fitted =
    text.length <= MAX_EXPLANATION_LENGTH
      ? text
      : `${text.slice(0, MAX_EXPLANATION_LENGTH - 1).replace(/[\ud800-\udbff]$/, '').trimEnd()}…`;
  return explanationText.safeParse(fitted).success ? fitted : undefined;
}

/**
 * One item of a model's reply in the shape the app adds. An item may carry its payload's fields
 * itself, spell the answer key three ways, give options as plain texts and the answer as the
 * option's text or letter, or write a blank as "___" with the answer beside it.
 */
export function readModelItem(raw: unknown): GeneratedQuestion | undefined {
  // This fails for anything but an object, and also for a `type` that is no string or a `payload`
  // that is null. `generate` lists such items as "not an object".
  const item = modelItem.safeParse(raw);
  if (!item.success) return undefined;
  const payload: Record<string, unknown> = item.data.payload ?? item.data;
  // Lower-casing and joining words with underscores lets a name like "Multiple Choice" reach the
  // alias table as `multiple_choice`.
  const named = normalizeQuestionType(asText(item.data.type ?? payload.type) ?? '').toLowerCase().replace(/\s+/g, '_');
  // The cast checks nothing. An unknown name goes through unchanged to the default branch, and is
  // refused later for not being among the requested types.
  const type = (TYPE_ALIASES[named] ?? named) as AiQuestionType;
  let question = firstText(payload, ['question', 'text', 'prompt', 'statement']) ?? '';
  const answer = firstText(payload, ['correctAnswer', 'correct_answer', 'answer']);
  const explanation = readExplanation(item.data.explanation ?? payload.explanation);
  const base = { type, points: readPoints(item.data.points), ...(explanation ? { explanation } : {}) };
  switch (type) {
    case 'mcq':
    case 'odd_one_out': {
      const { options, correct } = readOptions(payload.options, answer);
      return { ...base, payload: { question, options, ...(correct ? { correctAnswer: correct } : {}) } };
    }
    case 'true_false':
      // Lower case is needed because the check accepts only "true" or "false", and models often
      // write "True".
      return { ...base, payload: { question, ...(answer ? { correctAnswer: answer.toLowerCase() } : {}) } };
    case 'one_word':
      return { ...base, payload: { question, ...(answer ? { correctAnswer: answer } : {}) } };
    case 'fill_blanks':
      // "Snow ___ to form water." with the answer "melts" becomes "Snow [melts] to form water."
      // Only the first run of underscores is filled, and a question that already has a bracket is
      // left alone.
      if (!question.includes('[') && answer && /_{3,}/.test(question)) question = question.replace(/_{3,}/, `[${answer}]`);
      return { ...base, payload: { question } };
    case 'match_following':
      return { ...base, payload: { question: question || 'Match the following.', pairs: readPairs(payload.pairs) } };
    default:
      return { ...base, payload: { question } };
  }
}

/**
 * Stays inside this module: `attempt` throws it, and `generate` logs `details`, uses `retry` to
 * decide on another try, and passes only `userMessage` on.
 */
class AttemptFailure extends Error {
  constructor(
    readonly userMessage: string,
    readonly retry: boolean,
    readonly details: object,
  ) {
    super(userMessage);
  }
}

/**
 * An abort ends the wait early by resolving, not rejecting, so the caller learns of it only from
 * the signal. A signal aborted beforehand fires no event, which is why `generate` checks it first.
 */
function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export interface ChatModel {
  /** The reply's items as candidates; throws a `GenerationError` when no attempt gave a usable list. */
  generate(request: GenerationRequest, pageText: string | undefined, signal: AbortSignal): Promise<Candidate[]>;
}

export function createChatModel(settings: ChatModelSettings, log: ModelLog): ChatModel {
  // Trailing slashes are dropped, so a base ending in "/v1/" and one ending in "/v1" give the same
  // address. A malformed base makes `new URL` below throw when the model is created, not at the
  // first job.
  const url = `${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`;
  // Only the host goes to the log: a base URL may carry credentials in it.
  const host = new URL(url).host;

  // One request, giving the reply's raw items or throwing an `AttemptFailure`. Judging the items
  // is left to `generate`.
  async function attempt(request: GenerationRequest, pageText: string | undefined, signal: AbortSignal): Promise<unknown[]> {
    let response: Response;
    try {
      // The request ends on whichever comes first, the caller's abort or the timeout. The timeout
      // signal is made anew here, so every attempt gets its full time.
      response = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          ...(settings.apiKey ? { authorization: `Bearer ${settings.apiKey}` } : {}),
        },
        body: JSON.stringify({ model: settings.model, messages: buildMessages(request, pageText), temperature: 0.4 }),
        signal: AbortSignal.any([signal, AbortSignal.timeout(settings.timeoutMs)]),
      });
    } catch (error) {
      // An abort arrives as a DOMException, which is not always an Error of this realm: read its name.
      const { name = 'Error', message = String(error) } = (error ?? {}) as { name?: string; message?: string };
      const timedOut = name === 'TimeoutError' || name === 'AbortError';
      // A timeout or network fault may be tried again, but not once the caller has aborted.
      throw new AttemptFailure(timedOut ? MODEL_TIMED_OUT : MODEL_UNREACHABLE, !signal.aborted, { host, reason: `${name}: ${message}` });
    }
    // A body that cannot be read counts as empty, so an error status is still reported with its
    // code.
    const body = await response.text().catch(() => '');
    if (!response.ok) {
      // 429 and 5xx can pass with time. Other failing statuses, such as 401, would meet the same
      // request the same way, so they end the job at once.
      const retry = response.status === 429 || response.status >= 500;
      throw new AttemptFailure(retry ? MODEL_UNREACHABLE : MODEL_REFUSED, retry, { host, status: response.status, body: body.slice(0, LOGGED_BODY_CHARS) });
    }
    let content: string | null | undefined;
    try {
      const answer = completionAnswer.safeParse(JSON.parse(body));
      content = answer.success ? answer.data.choices[0].message.content : undefined;
    } catch {
      content = undefined;
    }
    const items = content ? parseReply(content) : undefined;
    if (!items) throw new AttemptFailure(MODEL_UNUSABLE, true, { host, body: body.slice(0, LOGGED_BODY_CHARS) });
    return items;
  }

  return {
    async generate(request, pageText, signal) {
      let last: AttemptFailure | undefined;
      // The first attempt with at least one valid item wins, even if it holds fewer than
      // `request.count`; nothing is merged across attempts.
      for (let n = 1; n <= settings.attempts; n += 1) {
        try {
          const items = await attempt(request, pageText, signal);
          const read = items.map(readModelItem);
          const valid = read.filter((item): item is GeneratedQuestion => item !== undefined && !generatedQuestionProblem(item, request.questionTypes));
          if (valid.length > 0) return valid.map((item) => ({ item, sources: [] }));
          const problems = read.map((item) => (item ? generatedQuestionProblem(item, request.questionTypes) : 'not an object'));
          last = new AttemptFailure(MODEL_UNUSABLE, true, { host, items: items.length, problems: problems.slice(0, 5) });
        } catch (error) {
          // Errors other than an `AttemptFailure` are not the model's doing, so they leave at once
          // without a retry or a log line here.
          if (!(error instanceof AttemptFailure)) throw error;
          last = error;
        }
        log.warn({ ...last.details, attempt: n }, 'AI model attempt failed');
        if (!last.retry || signal.aborted || n === settings.attempts) break;
        await sleep(settings.retryPauseMs, signal);
      }
      // The message comes from the latest failure; the fallback serves only when `attempts` is
      // below 1 and the loop never ran.
      throw new GenerationError(last?.userMessage ?? MODEL_UNUSABLE);
    },
  };
}
