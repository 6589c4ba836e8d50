// The purchase-reason poll: its questions, with the answers saved with a quote.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../../context';
import { unsuccessful } from '../../lib/answers';
import { appKeyGuard } from '../../lib/app-key';
import { idParam, readParams } from '../../lib/params';
import { PollsRepository } from '../../repositories/polls';

export const UNKNOWN_POLL_MESSAGE = 'No se encontró la encuesta solicitada.';

export const pollRoutes: FastifyPluginAsync<AreaOptions> = async (app, { ctx }) => {
  const repository = new PollsRepository(ctx.db.sql);
  const preHandler = appKeyGuard(ctx.appKey);

  // Answers change with every save of the quote: no cache along the way may keep one, refusals
  // included.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store, no-cache, must-revalidate, max-age=0');
    reply.header('pragma', 'no-cache');
    reply.header('expires', 'Thu, 01 Jan 1970 00:00:00 GMT');
  });

  // A quote not yet saved (0) has no answers, and the field is left out; a saved one without answers
  // gets false, as the backend's empty lookup.
  app.get('/appkarvo/poll/getpollquestions', { preHandler }, async (request) => {
    const params = readParams(request);
    const pollId = idParam(params, 'pollid');
    const poll = pollId === undefined ? undefined : repository.poll(pollId);
    if (pollId === undefined || !poll) return unsuccessful(UNKNOWN_POLL_MESSAGE);
    const quoteId = idParam(params, 'quote_id') ?? 0;
    if (quoteId === 0) return { success: true, pollData: poll };
    const saved = repository.answers(pollId, quoteId);
    return { success: true, pollData: poll, quotePollData: saved.length > 0 ? saved : false };
  });
};
