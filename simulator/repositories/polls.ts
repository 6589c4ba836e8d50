// The backend's polls with their questions and options, and the answers saved with quotes. Ids go
// out as texts, as Magento's collections give them.
import type { Sql } from '../db/database';

export interface PollOption {
  entity_id: string;
  code: string;
  name: string;
  type: string;
}

export interface PollQuestion {
  entity_id: string;
  question: string;
  options: PollOption[];
}

export interface Poll {
  entity_id: string;
  name: string;
  /** Keyed by question id. */
  questions: Record<string, PollQuestion>;
}

export interface SavedAnswer {
  quote_id: string;
  question_id: string;
  option_id: string;
}

/** An answer to keep with a quote: the chosen option with its code and text as they are now. */
export interface NewAnswer {
  poll_id: number;
  question_id: number;
  option_id: number;
  answer_code: string;
  answer_text: string;
}

export class PollsRepository {
  constructor(private readonly sql: Sql) {}

  /** The poll with the options still asked, questions and options in their order; undefined when unknown. */
  poll(pollId: number): Poll | undefined {
    const poll = this.sql
      .prepare<[number], { entity_id: string; name: string }>(
        'SELECT CAST(id AS TEXT) AS entity_id, name FROM polls WHERE id = ?',
      )
      .get(pollId);
    if (!poll) return undefined;
    const questions = this.sql
      .prepare<[number], { entity_id: string; question: string }>(
        `SELECT CAST(id AS TEXT) AS entity_id, question FROM poll_questions
         WHERE poll_id = ? ORDER BY position`,
      )
      .all(pollId);
    const options = this.sql
      .prepare<[number], PollOption & { question_id: string }>(
        `SELECT CAST(o.question_id AS TEXT) AS question_id, CAST(o.id AS TEXT) AS entity_id, o.code, o.name,
                o.type
         FROM poll_options o JOIN poll_questions q ON q.id = o.question_id
         WHERE q.poll_id = ? AND o.active = 1 ORDER BY o.position`,
      )
      .all(pollId);
    const byId: Record<string, PollQuestion> = {};
    for (const question of questions) byId[question.entity_id] = { ...question, options: [] };
    for (const { question_id, ...option } of options) byId[question_id]?.options.push(option);
    return { ...poll, questions: byId };
  }

  /** The answers saved with a quote to the poll's questions, in the order of the questions. */
  answers(pollId: number, quoteId: number): SavedAnswer[] {
    return this.sql
      .prepare<[number, number], SavedAnswer>(
        `SELECT CAST(a.quote_id AS TEXT) AS quote_id, CAST(a.question_id AS TEXT) AS question_id,
                CAST(a.option_id AS TEXT) AS option_id
         FROM quote_poll_answers a JOIN poll_questions q ON q.id = a.question_id
         WHERE a.poll_id = ? AND a.quote_id = ? ORDER BY q.position`,
      )
      .all(pollId, quoteId);
  }

  /** An option of a question of the poll, withdrawn ones too; undefined when they do not belong. */
  option(pollId: number, questionId: number, optionId: number): { code: string; name: string } | undefined {
    return this.sql
      .prepare<[number, number, number], { code: string; name: string }>(
        `SELECT o.code, o.name FROM poll_options o JOIN poll_questions q ON q.id = o.question_id
         WHERE q.poll_id = ? AND q.id = ? AND o.id = ?`,
      )
      .get(pollId, questionId, optionId);
  }

  /** Replaces every answer saved with the quote by these. */
  replaceAnswers(quoteId: number, answers: readonly NewAnswer[]): void {
    this.sql.prepare<[number]>('DELETE FROM quote_poll_answers WHERE quote_id = ?').run(quoteId);
    const insert = this.sql.prepare<NewAnswer & { quote_id: number }>(
      `INSERT INTO quote_poll_answers (quote_id, poll_id, question_id, option_id, answer_code, answer_text)
       VALUES (@quote_id, @poll_id, @question_id, @option_id, @answer_code, @answer_text)`,
    );
    for (const answer of answers) insert.run({ ...answer, quote_id: quoteId });
  }
}
