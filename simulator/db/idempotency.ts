// Answers kept under the Idempotency-Key a client sent with its request, so that the same request sent
// again (a resend after a lost answer) gets the same answer instead of doing its work twice. Nothing is
// seeded: a reset forgets every key.
import type { TableModule } from './database';

export const idempotencyTables: TableModule = {
  tables: ['idempotent_answers'],
  schema: `
    CREATE TABLE idempotent_answers (
      -- The seller the request named (empty when it names none), the path and the key.
      seller TEXT NOT NULL,
      path TEXT NOT NULL,
      idempotency_key TEXT NOT NULL,
      -- Which of the path's forms came (the save endpoint's save, share, preparation or order).
      form TEXT NOT NULL,
      -- Digest of the request's parameters: the same key with other parameters is refused.
      request_digest TEXT NOT NULL,
      status INTEGER NOT NULL,
      content_type TEXT,
      body TEXT NOT NULL,
      -- ISO instant by the simulator's clock.
      created_at TEXT NOT NULL,
      PRIMARY KEY (seller, path, idempotency_key)
    );
    CREATE INDEX idempotent_answers_age ON idempotent_answers (created_at);`,
  seed() {},
};
