// The purchase-reason poll: the questionnaire drawn from the backend's questions and saved answers, the
// answers record built from it, and the check that every question is answered.
import { isRecord, type OpenRecord, textOf } from '../core/records';
import { hasPoll } from './customer';

export const POLL_ID = '1';
export const POLL_REQUIRED =
  'No se puede guardar la cotización. El motivo de compra es un valor obligatorio.';
/** The one choice among a question's tiles; tiles of other kinds are drawn but never read. */
export const SINGLE_CHOICE = 'radio';
export const TILES_PER_ROW = 3;

export interface PollTile {
  /** The option as received. */
  option: OpenRecord;
  name: string;
  type: string;
  /** As received, number or text: saved answers must match it in kind as well as value. */
  entity_id: unknown;
  code: unknown;
  chosen: boolean;
}

export interface PollQuestion {
  /** The key of the question in `questions`. */
  id: string;
  question: string;
  tiles: PollTile[];
}

export interface Questionnaire {
  questions: PollQuestion[];
}

// A record keyed by question id; the backend writes ids 0, 1, 2... as a list, whose positions are then
// the ids. Object keys come in ascending order for numeric ids, insertion order for others.
function questionEntries(questions: unknown): Array<[string, unknown]> {
  if (Array.isArray(questions)) return questions.map((question, index) => [String(index), question]);
  return isRecord(questions) ? Object.entries(questions) : [];
}

function isSaved(saved: readonly OpenRecord[], questionId: string, entityId: unknown): boolean {
  return saved.some((answer) => answer.question_id === questionId && answer.option_id === entityId);
}

/** A question's single-choice tiles keep at most one chosen, the last, as a radio group does. */
function oneChoice(tiles: PollTile[]): PollTile[] {
  let last = -1;
  tiles.forEach((tile, index) => {
    if (tile.type === SINGLE_CHOICE && tile.chosen) last = index;
  });
  return tiles.map((tile, index) =>
    tile.type === SINGLE_CHOICE && tile.chosen && index !== last ? { ...tile, chosen: false } : tile,
  );
}

/**
 * `renderPoll`: one block per question in key order, one tile per option in array order. A tile starts
 * chosen when a saved answer has exactly its question id and option id: same value and same kind, with
 * no trimming or conversion, so an answer for an option that no longer exists chooses nothing.
 */
export function renderPoll(pollData: OpenRecord, quotePollData: readonly OpenRecord[]): Questionnaire {
  const questions: PollQuestion[] = [];
  for (const [id, question] of questionEntries(pollData.questions)) {
    if (!isRecord(question)) continue;
    const options = Array.isArray(question.options) ? question.options.filter(isRecord) : [];
    const tiles = options.map((option) => ({
      option,
      name: textOf(option.name),
      type: textOf(option.type),
      entity_id: option.entity_id,
      code: option.code,
      chosen: isSaved(quotePollData, id, option.entity_id),
    }));
    questions.push({ id, question: textOf(question.question), tiles: oneChoice(tiles) });
  }
  return { questions };
}

/**
 * The characters of a text's longest word: a tile wraps its text at blanks only, and draws it smaller
 * when a word of it would not fit the tile's width at the usual size.
 */
export function longestWordLength(text: string): number {
  return Math.max(0, ...text.split(/\s+/).map((word) => Array.from(word).length));
}

/** A question's tiles in rows of three, for drawing. */
export function tileRows(tiles: readonly PollTile[]): PollTile[][] {
  const rows: PollTile[][] = [];
  for (let start = 0; start < tiles.length; start += TILES_PER_ROW)
    rows.push(tiles.slice(start, start + TILES_PER_ROW));
  return rows;
}

/**
 * The questionnaire after a tap on a tile: a single-choice tile becomes the chosen one of its question,
 * the others of that kind un-chosen; a tile of another kind turns on or off by itself.
 */
export function choosePollTile(
  questionnaire: Questionnaire,
  questionId: string,
  tileIndex: number,
): Questionnaire {
  return {
    questions: questionnaire.questions.map((question) => {
      const tapped = question.tiles[tileIndex];
      if (question.id !== questionId || tapped === undefined) return question;
      const single = tapped.type === SINGLE_CHOICE;
      return {
        ...question,
        tiles: question.tiles.map((tile, index) => {
          if (index === tileIndex) return { ...tile, chosen: single ? true : !tile.chosen };
          return single && tile.type === SINGLE_CHOICE && tile.chosen ? { ...tile, chosen: false } : tile;
        }),
      };
    }),
  };
}

export interface PollAnswerEntry {
  question_id: string;
  question: string;
  answer_id: string;
  answer_code: string;
  answer_text: string;
}

/** The answers record sent with a save or an order; its fields travel in this order. */
export interface PollAnswers {
  poll_id: string;
  answers: Record<string, PollAnswerEntry>;
  total_answers: number;
  total_questions: number;
  timestamp: string;
}

/**
 * `getPollData`: the answers record of the questionnaire on screen, or undefined when none is shown.
 * Only single-choice tiles are read, so a question without them is never answered.
 */
export function getPollData(questionnaire: Questionnaire | undefined, now: Date): PollAnswers | undefined {
  if (questionnaire === undefined) return undefined;
  const answers: Record<string, PollAnswerEntry> = {};
  for (const question of questionnaire.questions) {
    const chosen = question.tiles.find((tile) => tile.type === SINGLE_CHOICE && tile.chosen);
    if (!chosen) continue;
    answers[question.id] = {
      question_id: question.id,
      question: question.question,
      answer_id: textOf(chosen.entity_id),
      answer_code: textOf(chosen.code),
      answer_text: chosen.name.trim(),
    };
  }
  return {
    poll_id: POLL_ID,
    answers,
    total_answers: Object.keys(answers).length,
    total_questions: questionnaire.questions.length,
    timestamp: now.toISOString(),
  };
}

export type PollCheck =
  | { ok: true }
  | {
      ok: false;
      alert: string;
      /** "no-questions": the questions never arrived, and asking for them again is the way on. */
      reason: 'unanswered' | 'no-questions';
    };

/**
 * The completeness check of saving, sharing and ordering, made after the telephone check. Only a customer
 * with `poll` is checked; a poll without questions passes. When such a customer has no questionnaire on
 * screen (its questions never arrived), nothing shows the purchase reason was asked: the check refuses
 * with the same text rather than let the quote through unanswered.
 */
export function checkPoll(customer: OpenRecord, answers: PollAnswers | undefined): PollCheck {
  if (!hasPoll(customer)) return { ok: true };
  if (answers === undefined) return { ok: false, alert: POLL_REQUIRED, reason: 'no-questions' };
  if (answers.total_answers !== answers.total_questions)
    return { ok: false, alert: POLL_REQUIRED, reason: 'unanswered' };
  return { ok: true };
}
