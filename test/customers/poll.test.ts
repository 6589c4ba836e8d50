/*
 * Checks the purchase poll from the backend's questions to the decision whether a quote may be
 * saved. renderPoll turns questions and saved answers into a questionnaire of tiles,
 * choosePollTile gives the questionnaire after a tap, getPollData makes the record to save from
 * it, and checkPoll compares that record's totals for a customer who has a poll. The questionnaire
 * is passed on from call to call, so a test must use the value returned by the last tap.
 */
import { describe, expect, it } from 'vitest';
import type { OpenRecord } from '../../src/core/records';
import {
  checkPoll,
  choosePollTile,
  getPollData,
  longestWordLength,
  type PollAnswers,
  type Questionnaire,
  renderPoll,
  tileRows,
} from '../../src/customers/poll';

/**
 * The id keeps the type it is given, text or number, because saved answers are matched by type as
 * well as value. The code is derived from it: '121' gives C121.
 */
const option = (entity_id: unknown, name: string, type = 'radio'): OpenRecord => ({
  entity_id,
  code: `C${String(entity_id)}`,
  name,
  type,
});

// Keys arrive out of order on purpose: numeric ids are drawn ascending.
const pollData: OpenRecord = {
  questions: {
    '12': {
      question: '¿Para qué es la compra?',
      options: [
        option('121', ' Remodelación '),
        option('122', 'Obra nueva'),
        option('123', 'Reventa'),
        option('124', 'Otro'),
      ],
    },
    '3': { question: '¿Cómo nos conoció?', options: [option('31', 'Radio'), option('32', 'Internet')] },
  },
};

/**
 * One inner list for each question in drawn order, so [[], ['Otro']] means nothing chosen in
 * question 3 and 'Otro' in question 12.
 */
const chosenNames = (q: Questionnaire) =>
  q.questions.map((question) => question.tiles.filter((t) => t.chosen).map((t) => t.name));

/**
 * Months count from zero in Date.UTC, so 11 is December; the 7 milliseconds show that the
 * timestamp is padded to .007.
 */
const NOW = new Date(Date.UTC(2026, 11, 23, 16, 5, 9, 7));

describe('renderPoll', () => {
  it('draws the questions by ascending id, options in order, nothing chosen without saved answers', () => {
    const q = renderPoll(pollData, []);
    // Ascending as numbers: compared as text, '12' would come before '3'.
    expect(q.questions.map((question) => [question.id, question.question])).toEqual([
      ['3', '¿Cómo nos conoció?'],
      ['12', '¿Para qué es la compra?'],
    ]);
    // The blanks around the first name stay on the tile; they are trimmed only when the answer is
    // written by getPollData.
    expect(q.questions[1]!.tiles.map((t) => t.name)).toEqual([
      ' Remodelación ',
      'Obra nueva',
      'Reventa',
      'Otro',
    ]);
    expect(chosenNames(q)).toEqual([[], []]);
  });

  it('keeps each option record as received on its tile', () => {
    const received = (pollData.questions as Record<string, { options: OpenRecord[] }>)['3']!.options[0];
    // The same object, not an equal copy.
    expect(renderPoll(pollData, []).questions[0]!.tiles[0]!.option).toBe(received);
  });

  it('stands the tiles three to a row', () => {
    const tiles = renderPoll(pollData, []).questions[1]!.tiles;
    // Four tiles make a row of three and a row of one. No tiles make no rows, rather than one
    // empty row.
    expect(tileRows(tiles).map((row) => row.map((t) => t.name))).toEqual([
      [' Remodelación ', 'Obra nueva', 'Reventa'],
      ['Otro'],
    ]);
    expect(tileRows([])).toEqual([]);
  });

  it.each<[string, OpenRecord[], string[][]]>([
    ['a saved answer as text', [{ question_id: '3', option_id: '32' }], [['Internet'], []]],
    [
      'both saved',
      [
        { question_id: '12', option_id: '123' },
        { question_id: '3', option_id: '31' },
      ],
      [['Radio'], ['Reventa']],
    ],
    ['a question id as a number', [{ question_id: 3, option_id: '32' }], [[], []]],
    ['an option id as a number', [{ question_id: '3', option_id: 32 }], [[], []]],
    ['an option id with blanks', [{ question_id: '3', option_id: ' 32' }], [[], []]],
    ['an option that no longer exists', [{ question_id: '3', option_id: '39' }], [[], []]],
    ['an option of another question', [{ question_id: '3', option_id: '121' }], [[], []]],
    [
      'two saved for one question, the last kept',
      [
        { question_id: '12', option_id: '124' },
        { question_id: '12', option_id: '121' },
      ],
      [[], ['Otro']],
    ],
  ])('chooses exactly by %s', (_, saved, chosen) => {
    // Ids are compared without conversion or trimming, so 32 and ' 32' do not find the option
    // '32'. Where two options of one single-choice question are saved, the later one in the order
    // of the options wins, not the later one saved: 124 is saved before 121, yet 'Otro' (124)
    // stays chosen as it is drawn last.
    expect(chosenNames(renderPoll(pollData, saved))).toEqual(chosen);
  });

  it('matches number ids when the options send numbers too', () => {
    const data = {
      questions: { '5': { question: '¿Uso?', options: [option(51, 'Casa'), option(52, 'Negocio')] } },
    };
    // The option id is the number 52 on both sides, while the question id is text, as the keys of
    // an object are.
    expect(chosenNames(renderPoll(data, [{ question_id: '5', option_id: 52 }]))).toEqual([['Negocio']]);
  });

  it('reads questions sent as a list by position', () => {
    const data = {
      questions: [
        { question: 'Primera', options: [option('1', 'Sí')] },
        { question: 'Segunda', options: [] },
      ],
    };
    // Positions in the list become text ids, so the saved answer must name '0', not 0.
    const q = renderPoll(data, [{ question_id: '0', option_id: '1' }]);
    expect(q.questions.map((question) => question.id)).toEqual(['0', '1']);
    expect(chosenNames(q)).toEqual([['Sí'], []]);
  });

  it.each([
    ['absent', {}],
    ['an empty record', { questions: {} }],
    ['an empty list', { questions: [] }],
    ['text', { questions: 'x' }],
  ])('draws no questions when they are %s', (_, data) => {
    expect(renderPoll(data, [])).toEqual({ questions: [] });
  });

  it('leaves out question entries that are not records and options that are not records', () => {
    const data = { questions: { '1': 'x', '2': { question: 'Q', options: [option('21', 'A'), null] } } };
    const q = renderPoll(data, []);
    // The text entry '1' is dropped whole, while question '2' stays and loses only its null
    // option.
    expect(q.questions.map((question) => [question.id, question.tiles.length])).toEqual([['2', 1]]);
  });
});

describe('choosing tiles', () => {
  it('un-chooses the other single-choice tiles of the same question only', () => {
    let q = renderPoll(pollData, [
      { question_id: '3', option_id: '31' },
      { question_id: '12', option_id: '121' },
    ]);
    // The last argument is the tile's position within the question, not its option id: 2 is
    // 'Reventa'. A second tap on it leaves it chosen, since a single-choice tile is not turned off
    // by tapping.
    q = choosePollTile(q, '12', 2);
    expect(chosenNames(q)).toEqual([['Radio'], ['Reventa']]);
    q = choosePollTile(q, '12', 2);
    expect(chosenNames(q)).toEqual([['Radio'], ['Reventa']]);
  });

  it('turns a tile of another kind on and off by itself', () => {
    const data = {
      questions: { '7': { question: 'Q', options: [option('71', 'A', 'checkbox'), option('72', 'B')] } },
    };
    // The radio tile is chosen first, so the tap on the checkbox tile after it shows that this
    // kind leaves a chosen radio alone. The names still come out in tile order, A before B.
    let q = choosePollTile(renderPoll(data, []), '7', 1);
    q = choosePollTile(q, '7', 0);
    expect(chosenNames(q)).toEqual([['A', 'B']]);
    expect(chosenNames(choosePollTile(q, '7', 0))).toEqual([['B']]);
  });

  it('ignores a tap outside the tiles', () => {
    const q = renderPoll(pollData, []);
    // Question 3 has two tiles, so position 5 is past its end; the next line names a question that
    // does not exist. Neither throws.
    expect(choosePollTile(q, '3', 5)).toEqual(q);
    expect(choosePollTile(q, '99', 0)).toEqual(q);
  });
});

describe('getPollData', () => {
  it('gives no record without a questionnaire', () => {
    expect(getPollData(undefined, NOW)).toBeUndefined();
  });

  it('builds the record in its field order, the answer text trimmed, the time in UTC', () => {
    const q = renderPoll(pollData, [{ question_id: '12', option_id: '121' }]);
    const record = getPollData(q, NOW);
    // Compared as JSON text because toEqual ignores the order of keys. Only question 12 is
    // answered, so the totals are 1 of 2, and question 3 has no entry under answers.
    expect(JSON.stringify(record)).toBe(
      '{"poll_id":"1","answers":{"12":{"question_id":"12","question":"¿Para qué es la compra?",' +
        '"answer_id":"121","answer_code":"C121","answer_text":"Remodelación"}},' +
        '"total_answers":1,"total_questions":2,"timestamp":"2026-12-23T16:05:09.007Z"}',
    );
  });

  it('writes number ids and codes as text', () => {
    const data = {
      questions: {
        '5': { question: '¿Uso?', options: [{ entity_id: 51, code: 7, name: 'Casa', type: 'radio' }] },
      },
    };
    const record = getPollData(renderPoll(data, [{ question_id: '5', option_id: 51 }]), NOW);
    // The number 51 had to match as a number to be chosen; only the record turns it and the code 7
    // into text.
    expect(record?.answers['5']).toEqual({
      question_id: '5',
      question: '¿Uso?',
      answer_id: '51',
      answer_code: '7',
      answer_text: 'Casa',
    });
  });

  it('never counts a question whose chosen tile is not a single choice', () => {
    const data = { questions: { '7': { question: 'Q', options: [option('71', 'A', 'checkbox')] } } };
    const q = choosePollTile(renderPoll(data, []), '7', 0);
    // The question still counts among the questions, so the totals come out as 0 of 1 although a
    // tile is chosen.
    expect(getPollData(q, NOW)).toMatchObject({ answers: {}, total_answers: 0, total_questions: 1 });
  });
});

describe('the completeness check', () => {
  const pollCustomer = { id: 1, poll: 1 };
  // The answers stay empty even where the totals say 2 of 2, so the cases below show that the
  // check goes by the totals alone.
  const record = (total_answers: number, total_questions: number): PollAnswers => ({
    poll_id: '1',
    answers: {},
    total_answers,
    total_questions,
    timestamp: NOW.toISOString(),
  });
  const REQUIRED = 'No se puede guardar la cotización. El motivo de compra es un valor obligatorio.';

  // No record at all and a record of 0 questions differ: undefined means the questions never came
  // and is refused, while 0 of 0 passes. Neither matters for a customer without a poll, who passes
  // even with 0 of 2.
  it.each<[string, OpenRecord, PollAnswers | undefined, ReturnType<typeof checkPoll>]>([
    ['every question answered', pollCustomer, record(2, 2), { ok: true }],
    ['one of two answered', pollCustomer, record(1, 2), { ok: false, alert: REQUIRED, reason: 'unanswered' }],
    ['a poll without questions', pollCustomer, record(0, 0), { ok: true }],
    [
      'questions that never arrived',
      pollCustomer,
      undefined,
      { ok: false, alert: REQUIRED, reason: 'no-questions' },
    ],
    ['a customer without poll', { id: 1, poll: 0 }, record(0, 2), { ok: true }],
    ['a customer without poll and no questionnaire', { id: 1 }, undefined, { ok: true }],
  ])('%s', (_, customer, answers, expected) => {
    expect(checkPoll(customer, answers)).toEqual(expected);
  });

  it('fails a questionnaire of two with one answered, end to end', () => {
    const q = renderPoll(pollData, [{ question_id: '3', option_id: '31' }]);
    expect(checkPoll(pollCustomer, getPollData(q, NOW))).toEqual({
      ok: false,
      alert: REQUIRED,
      reason: 'unanswered',
    });
    // Tapping 'Obra nueva' answers the second question, which makes the totals 2 of 2.
    expect(checkPoll(pollCustomer, getPollData(choosePollTile(q, '12', 1), NOW))).toEqual({ ok: true });
  });
});

describe('the longest word of a tile', () => {
  it.each([
    ['Mantenimiento ', 13],
    ['Recomendación de un conocido', 13],
    ['Reventa o proyecto para un cliente', 8],
    ['  ', 0],
    ['', 0],
  ])('%j: %i characters', (text, expected) => {
    // The longest word counts, not the whole text: in 'Reventa o proyecto para un cliente' it is
    // 'proyecto' with 8. Blanks are not counted, so 'Mantenimiento ' gives 13, and a text without
    // words gives 0.
    expect(longestWordLength(text)).toBe(expected);
  });
});
