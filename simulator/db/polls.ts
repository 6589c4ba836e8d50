// The purchase-reason poll ("motivo de compra") that customers flagged for it answer with their quote,
// and the answers saved with quotes. A save's `poll` record names each answer by its question and the
// chosen option's `entity_id` (`answer_id`); those two are what is kept, with the option's code and text
// as they were then.
import type { TableModule } from './database';
import { insertRows, type SeedRow } from './rows';

interface OptionSeed {
  id: number;
  code: string;
  name: string;
  /** Withdrawn options are no longer asked; answers given with them stay saved. */
  withdrawn?: boolean;
}

interface QuestionSeed {
  id: number;
  question: string;
  options: readonly OptionSeed[];
}

export const PURCHASE_REASON_POLL = 1;

// Question ids do not follow one another: questions were edited in the backend over time.
const questionSeed: readonly QuestionSeed[] = [
  {
    id: 3,
    question: '¿Para qué es tu compra?',
    options: [
      { id: 11, code: 'REMODELACION', name: 'Remodelación' },
      { id: 12, code: 'CONSTRUCCION', name: 'Construcción nueva' },
      // Its text came from the backend with a trailing blank; the app trims it in its answer.
      { id: 13, code: 'MANTENIMIENTO', name: 'Mantenimiento ' },
      { id: 14, code: 'REVENTA', name: 'Reventa o proyecto para un cliente' },
    ],
  },
  {
    id: 5,
    question: '¿Cómo te enteraste de KARVO?',
    options: [
      { id: 21, code: 'REDES', name: 'Redes sociales' },
      { id: 22, code: 'RECOMENDACION', name: 'Recomendación de un conocido' },
      { id: 23, code: 'TV', name: 'Anuncio en televisión', withdrawn: true },
      { id: 24, code: 'WEB', name: 'Página web' },
      { id: 25, code: 'CLIENTE', name: 'Ya era cliente' },
    ],
  },
  {
    id: 8,
    question: '¿Qué espacio vas a renovar?',
    options: [
      { id: 31, code: 'COCINA', name: 'Cocina' },
      { id: 32, code: 'BANO', name: 'Baño' },
      { id: 33, code: 'SALA', name: 'Sala y comedor' },
      { id: 34, code: 'EXTERIOR', name: 'Terraza, jardín o fachada' },
      { id: 35, code: 'CASA', name: 'Toda la casa' },
      { id: 36, code: 'NEGOCIO', name: 'Local u oficina' },
    ],
  },
];

// Answers saved with quotes, as [question id, option id].
const answerSeed: ReadonlyArray<{ quote: number; answers: ReadonlyArray<readonly [number, number]> }> = [
  {
    quote: 48200,
    answers: [
      [3, 11],
      [5, 22],
      [8, 32],
    ],
  },
  {
    quote: 48202,
    answers: [
      [3, 11],
      [5, 23],
    ],
  },
];

function optionOf(questionId: number, optionId: number): OptionSeed {
  const option = questionSeed
    .find((question) => question.id === questionId)
    ?.options.find((candidate) => candidate.id === optionId);
  if (!option) throw new Error(`La semilla responde la pregunta ${questionId} con la opción ${optionId}.`);
  return option;
}

export const pollTables: TableModule = {
  tables: ['polls', 'poll_questions', 'poll_options', 'quote_poll_answers'],
  schema: `
    CREATE TABLE polls (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    );
    CREATE TABLE poll_questions (
      id INTEGER PRIMARY KEY,
      poll_id INTEGER NOT NULL REFERENCES polls (id),
      position INTEGER NOT NULL,
      question TEXT NOT NULL
    );
    CREATE INDEX poll_questions_poll ON poll_questions (poll_id, position);
    CREATE TABLE poll_options (
      id INTEGER PRIMARY KEY,
      question_id INTEGER NOT NULL REFERENCES poll_questions (id),
      position INTEGER NOT NULL,
      code TEXT NOT NULL,
      name TEXT NOT NULL,
      type TEXT NOT NULL DEFAULT 'radio',
      active INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX poll_options_question ON poll_options (question_id, position);
    CREATE TABLE quote_poll_answers (
      quote_id INTEGER NOT NULL REFERENCES quotes (entity_id),
      poll_id INTEGER NOT NULL REFERENCES polls (id),
      question_id INTEGER NOT NULL REFERENCES poll_questions (id),
      option_id INTEGER NOT NULL REFERENCES poll_options (id),
      answer_code TEXT NOT NULL,
      answer_text TEXT NOT NULL,
      PRIMARY KEY (quote_id, question_id)
    );`,
  seed(sql) {
    insertRows(sql, 'polls', [{ id: PURCHASE_REASON_POLL, name: 'Motivo de compra' }]);
    insertRows(
      sql,
      'poll_questions',
      questionSeed.map(({ id, question }, position) => ({
        id,
        poll_id: PURCHASE_REASON_POLL,
        position,
        question,
      })),
    );
    const options: SeedRow[] = questionSeed.flatMap((question) =>
      question.options.map((option, position) => ({
        id: option.id,
        question_id: question.id,
        position,
        code: option.code,
        name: option.name,
        active: !option.withdrawn,
      })),
    );
    insertRows(sql, 'poll_options', options);
    const answers: SeedRow[] = answerSeed.flatMap(({ quote, answers: given }) =>
      given.map(([questionId, optionId]) => {
        const option = optionOf(questionId, optionId);
        return {
          quote_id: quote,
          poll_id: PURCHASE_REASON_POLL,
          question_id: questionId,
          option_id: optionId,
          answer_code: option.code,
          answer_text: option.name.trim(),
        };
      }),
    );
    insertRows(sql, 'quote_poll_answers', answers);
  },
};
