/*
 * Checks the poll endpoint through one simulator started before the tests and closed after them.
 * Requests are injected into that app: `ask` sends whatever query it gets, and `pollFor` adds the
 * app key and poll 1 and returns the parsed body. The tests read seeded quotes and change nothing,
 * so they can share the app in whatever order they run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRONG_APP_KEY_MESSAGE } from '../../simulator/lib/app-key';
import { UNKNOWN_POLL_MESSAGE } from '../../simulator/routes/polls';
import { APP_KEY, testSimulator } from './helpers';

const QUESTIONS = '/appkarvo/poll/getpollquestions';

/**
 * `entity_id` stays `unknown` so that no test takes it for text before an assertion has proved it.
 */
interface Option {
  entity_id: unknown;
  code: string;
  name: string;
  type: string;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await testSimulator();
});
afterAll(() => app.close());

function ask(query: Record<string, string>) {
  return app.inject({ method: 'GET', url: QUESTIONS, query });
}

async function pollFor(quote_id: string) {
  return (await ask({ pwd: APP_KEY, pollid: '1', quote_id })).json();
}

describe('poll questions', () => {
  it('answer poll 1 with its questions keyed by id and their options still asked, in order', async () => {
    const { success, pollData } = await pollFor('0');
    expect(success).toBe(true);
    expect(pollData).toMatchObject({ entity_id: '1', name: 'Motivo de compra' });
    // JavaScript lists integer-like keys in ascending order however they arrive, so the expected
    // ids must be written ascending.
    expect(Object.keys(pollData.questions)).toEqual(['3', '5', '8']);
    expect(pollData.questions['3']).toEqual({
      entity_id: '3',
      question: '¿Para qué es tu compra?',
      options: [
        { entity_id: '11', code: 'REMODELACION', name: 'Remodelación', type: 'radio' },
        { entity_id: '12', code: 'CONSTRUCCION', name: 'Construcción nueva', type: 'radio' },
        { entity_id: '13', code: 'MANTENIMIENTO', name: 'Mantenimiento ', type: 'radio' },
        { entity_id: '14', code: 'REVENTA', name: 'Reventa o proyecto para un cliente', type: 'radio' },
      ],
    });
    // The television advert is no longer asked.
    const asked = pollData.questions['5'].options.map((option: Option) => option.entity_id);
    // 23 is the gap here: quote 48202 below still holds it as a saved answer.
    expect(asked).toEqual(['21', '22', '24', '25']);
  });

  it('give the answers saved with a quote, each naming an option of its question by the same text id', async () => {
    const { pollData, quotePollData } = await pollFor('48200');
    expect(quotePollData).toEqual([
      { quote_id: '48200', question_id: '3', option_id: '11' },
      { quote_id: '48200', question_id: '5', option_id: '22' },
      { quote_id: '48200', question_id: '8', option_id: '32' },
    ]);
    // The app marks a saved answer only when both ids match exactly, text against text.
    for (const answer of quotePollData) {
      // Indexing by `question_id` would also work with a number, since object keys become text.
      // The `===` on the option id below is what fails if one side is 22 and the other '22'.
      const options: Option[] = pollData.questions[answer.question_id].options;
      expect(
        options.some((option) => option.entity_id === answer.option_id),
        answer.question_id,
      ).toBe(true);
    }
  });

  it('keep an answer given with an option since withdrawn', async () => {
    const { pollData, quotePollData } = await pollFor('48202');
    expect(quotePollData).toEqual([
      { quote_id: '48202', question_id: '3', option_id: '11' },
      { quote_id: '48202', question_id: '5', option_id: '23' },
    ]);
    const asked = pollData.questions['5'].options.map((option: Option) => option.entity_id);
    expect(asked).not.toContain('23');
  });

  // Here the property must be missing altogether. A numeric id with nothing saved under it gives
  // `false` instead, as the next table shows.
  it.each([
    ['a quote not yet saved', { quote_id: '0' }],
    ['no quote id', {}],
    ['a quote id that is not a number', { quote_id: 'abc' }],
  ])('leave out the saved answers for %s', async (_case, query) => {
    const answer = (await ask({ pwd: APP_KEY, pollid: '1', ...query })).json();
    expect(answer.success).toBe(true);
    expect(answer).not.toHaveProperty('quotePollData');
  });

  it.each([
    ['a saved quote without answers', '48211'],
    ['an unknown quote', '99999'],
  ])('give false as the saved answers of %s', async (_case, quote_id) => {
    expect((await pollFor(quote_id)).quotePollData).toBe(false);
  });

  // Each case spoils one parameter and keeps the others usable, so the message shows which check
  // refused. The exact match also proves that no poll data comes with a refusal.
  it.each([
    ['a wrong app key', { pwd: 'KRV-SIM-002', pollid: '1', quote_id: '48200' }, WRONG_APP_KEY_MESSAGE],
    ['no app key', { pollid: '1', quote_id: '48200' }, WRONG_APP_KEY_MESSAGE],
    ['an unknown poll', { pwd: APP_KEY, pollid: '2', quote_id: '48200' }, UNKNOWN_POLL_MESSAGE],
    ['no poll id', { pwd: APP_KEY, quote_id: '48200' }, UNKNOWN_POLL_MESSAGE],
  ])('refuse %s', async (_case, query, message) => {
    expect((await ask(query)).json()).toEqual({ success: false, message });
  });

  it.each([
    ['an answer', { pwd: APP_KEY, pollid: '1', quote_id: '48200' }],
    ['a refusal', { pollid: '1' }],
  ])('forbid every cache to keep %s', async (_case, query) => {
    const { headers } = await ask(query);
    expect(headers['cache-control']).toContain('no-store');
    expect(headers['cache-control']).toContain('no-cache');
    expect(headers.pragma).toBe('no-cache');
    // A missing or malformed date parses to NaN, which is less than nothing, so this line also
    // fails when the header is absent.
    expect(Date.parse(String(headers.expires))).toBeLessThan(Date.now());
  });
});
