/*
 * Pins down when the phone header collapses to its summary and when it is held open. Both tables
 * spread a case's overrides over one baseline in which nothing is missing, so a row shows the
 * effect of the facts it names. headerFold answers what to draw now, while openedAfter answers
 * which opened value to carry forward, with undefined meaning that no choice has been made.
 */
import { describe, expect, it } from 'vitest';
import type { PollTile, Questionnaire } from '../../src/customers/poll';
import { type HeaderFacts, headerFold, openedAfter } from '../../src/quote/header-fold';

const tile = (type: string, chosen: boolean): PollTile => ({
  option: {},
  name: 'x',
  type,
  entity_id: 1,
  code: 'c',
  chosen,
});
/**
 * Each argument is one question's tiles, so poll() is a questionnaire with no questions, which is
 * different from the undefined poll of the baseline.
 */
const poll = (...questions: PollTile[][]): Questionnaire =>
  ({ questions: questions.map((tiles, i) => ({ id: String(i), question: 'q', tiles })) }) as Questionnaire;

const settled: HeaderFacts = {
  phone: true,
  customerChosen: true,
  condition: 'A',
  paymentType: 'Y000',
  crmUnchosen: false,
  poll: undefined,
  opened: undefined,
};

describe('the phone header fold', () => {
  // The advisor's choice counts only once nothing is missing: opened false with an unanswered
  // question still gives an open header without a summary.
  it.each<[string, Partial<HeaderFacts>, { summary: boolean; folded: boolean }]>([
    ['all set: folded under its summary', {}, { summary: true, folded: true }],
    ['a tablet keeps the header as it is', { phone: false }, { summary: false, folded: false }],
    ['no customer yet: open, no summary', { customerChosen: false }, { summary: false, folded: false }],
    ['no condition: open', { condition: '' }, { summary: false, folded: false }],
    ['no payment type: open', { paymentType: '' }, { summary: false, folded: false }],
    ['CRM projects with none chosen: open', { crmUnchosen: true }, { summary: false, folded: false }],
    ['opened by the advisor: stays open', { opened: true }, { summary: true, folded: false }],
    ['folded again by the advisor', { opened: false }, { summary: true, folded: true }],
    [
      'a poll with a question unanswered opens it, even folded by the advisor',
      { poll: poll([tile('radio', true)], [tile('radio', false)]), opened: false },
      { summary: false, folded: false },
    ],
    [
      'a question with only a tick of another kind still asks for its answer',
      { poll: poll([tile('checkbox', true)]) },
      { summary: false, folded: false },
    ],
    [
      'every question answered: folds',
      { poll: poll([tile('radio', true)], [tile('radio', false), tile('radio', true)]) },
      { summary: true, folded: true },
    ],
    ['a poll without questions asks nothing', { poll: poll() }, { summary: true, folded: true }],
  ])('%s', (_, facts, expected) => {
    expect(headerFold({ ...settled, ...facts })).toEqual(expected);
  });
});

describe('a header opened by something unset', () => {
  // Carrying true forward keeps the header from folding under the advisor as soon as the last
  // answer is given, since headerFold leaves an opened header unfolded. An earlier false is not
  // overwritten.
  it.each<[string, Partial<HeaderFacts>, boolean | undefined]>([
    ['a poll asking for answers keeps it open from then on', { poll: poll([tile('radio', false)]) }, true],
    ['a CRM project to choose keeps it open from then on', { crmUnchosen: true }, true],
    ['nothing unset: no choice made for the advisor', {}, undefined],
    ['the advisor folded it: that stands', { opened: false, crmUnchosen: true }, false],
    ['no customer yet: nothing decided', { customerChosen: false, crmUnchosen: true }, undefined],
    ['a tablet: nothing decided', { phone: false, crmUnchosen: true }, undefined],
  ])('%s', (_, facts, expected) => {
    expect(openedAfter({ ...settled, ...facts })).toBe(expected);
  });
});
