/*
 * Checks the simulator as a whole: the static files it serves and their headers, its error
 * answers, and what it does with a database file it finds at start. Requests are injected without
 * opening a port. The database tests start a simulator on a temporary file, close it, in several
 * cases alter or read the file directly, and start again to see what survived. One test runs three
 * simulators in separate processes to make them meet on a new file. The running app and the
 * temporary folders are kept in module variables for the clean-up after each test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../../simulator/plugins/security-headers';
import {
  APP_KEY,
  controlRequest,
  postForm,
  requestAccount,
  requestVersionCheck,
  signIn,
  testSimulator,
} from './helpers';

/**
 * Child processes run from here, so that ./simulator/app.ts and the tsx loader resolve from the
 * repository and not from wherever the tests were started.
 */
const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Undefined when no simulator is running. Tests that close it themselves to work on the file clear
 * it as well, so the clean-up does not close it a second time.
 */
let app: FastifyInstance | undefined;
const folders: string[] = [];
// The app is closed first because it may still hold a database file open in one of the folders.
// splice(0) empties the list while handing over its contents, so the next test starts without old
// folders.
afterEach(async () => {
  await app?.close();
  app = undefined;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'karvo-sim-'));
  folders.push(folder);
  return folder;
}

describe('static files', () => {
  it('serves the built app at / beside the endpoints', async () => {
    const dist = tempFolder();
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>KARVO</title>');
    app = await testSimulator({ staticDir: dist });
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<title>KARVO</title>');
    expect((await requestVersionCheck(app, '2.18.0')).json()).toEqual({ success: true });
    // Two requests came before this one, the page and the version check, yet the log holds one
    // entry: serving the page is not logged, and neither is reading the log.
    expect((await controlRequest(app, 'GET', '/__sim/requests')).json()).toHaveLength(1);
  });

  it('sends every answer with the content policy and without type sniffing', async () => {
    const dist = tempFolder();
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>KARVO</title>');
    writeFileSync(join(dist, 'app.js'), 'console.log(1);');
    app = await testSimulator({ staticDir: dist });
    // The list mixes files, a product image and a path that does not exist, so the headers must be
    // set for answers in general and not just where files are served.
    for (const url of ['/', '/index.html', '/app.js', '/media/catalog/product/101-2045.svg', '/no-existe']) {
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.headers['content-security-policy'], url).toBe(CONTENT_SECURITY_POLICY);
      expect(answer.headers['x-content-type-options'], url).toBe('nosniff');
    }
    // Turns the header into a lookup by directive: "script-src 'self' 'wasm-unsafe-eval'" becomes
    // the key script-src with a list of two sources. The exact comparisons below then fail on any
    // source added later.
    const policy = Object.fromEntries(
      CONTENT_SECURITY_POLICY.split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );
    // Scripts only from the app itself; the QR decoder's wasm may compile; no plugins, no framing.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect((await requestVersionCheck(app, '2.18.0')).headers['x-content-type-options']).toBe('nosniff');
  });

  it('starts without the folder', async () => {
    // The temporary folder exists but the dist inside it was never made. Starting must not fail on
    // that; the page is simply not found.
    app = await testSimulator({ staticDir: join(tempFolder(), 'dist') });
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });
});

describe('errors', () => {
  it('answers an unknown path with 404 in JSON', async () => {
    app = await testSimulator();
    const answer = await app.inject({ method: 'POST', url: '/appkarvo/quotes/noexiste' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'Request does not match any route.' });
  });

  it('hides what went wrong inside behind a generic 500', async () => {
    app = await testSimulator();
    // Fastify takes new routes only until it is ready, which the first inject brings about, so
    // this route has to be added before any request. The error text names a table and a path, and
    // the exact body below leaves room for neither.
    app.get('/boom', async () => {
      throw new Error('SQLITE_ERROR: no such table: secret_table at /work/simulator/db.ts');
    });
    const answer = await app.inject({ method: 'GET', url: '/boom' });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ message: 'Internal Error.' });
  });

  it('refuses an app key that is not 11 characters long', async () => {
    // The key has 5 characters. Building the simulator must reject, with the required length in
    // the message, before any request can be made.
    await expect(testSimulator({ appKey: 'corta' })).rejects.toThrow(/11/);
  });
});

// Starts a simulator in a process of its own on the file and signs in once; resolves to its output.
function startElsewhere(dbFile: string): Promise<{ code: number | null; output: string }> {
  // With --eval, the first argument after the script is process.argv[1], which is how the file's
  // path gets in without being quoted into the code.
  const script = `
    import { buildSimulator } from './simulator/app.ts';
    const app = await buildSimulator({
      dbFile: process.argv[1], testMode: false, appKey: '${APP_KEY}', acceptedAppVersion: '2.18.0',
      demo: { email: 'asesor@karvo.mx', password: 'Karvo2026' },
    });
    const answer = await app.inject({
      method: 'POST', url: '/rest/V1/integration/customer/token',
      payload: { username: 'asesor@karvo.mx', password: 'Karvo2026' },
    });
    await app.close();
    console.log('sign-in', answer.statusCode);
  `;
  // Resolves even when the process fails, so the caller sees the exit code and the output
  // together. Stderr is appended, so a mere warning also breaks the exact comparison.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '--eval', script, dbFile],
      { cwd: repositoryRoot },
      (error, stdout, stderr) =>
        resolve({ code: error ? (error.code as number) : 0, output: stdout + stderr }),
    );
  });
}

describe('database file', () => {
  // All three find no tables and try to create and seed them at the same moment. Each must still
  // end with code 0 and a successful sign-in. The longer timeout allows for starting three
  // processes.
  it('comes up in every simulator started at once on a new file', async () => {
    const dbFile = join(tempFolder(), 'simulator.db');
    const runs = await Promise.all([1, 2, 3].map(() => startElsewhere(dbFile)));
    for (const run of runs) expect(run).toEqual({ code: 0, output: 'sign-in 200\n' });
  }, 30_000);

  it('is seeded on first start and kept on the next', async () => {
    const dbFile = join(tempFolder(), 'simulator.db');
    app = await testSimulator({ dbFile });
    const token = await signIn(app);
    await app.close();

    app = await testSimulator({ dbFile });
    // The token was issued before the restart, so it is accepted only if the file was kept and not
    // seeded afresh.
    expect((await requestAccount(app, token)).statusCode).toBe(200);
  });

  it('makes an area again when the file has its tables from an older simulator, keeping the others', async () => {
    const dbFile = join(tempFolder(), 'simulator.db');
    app = await testSimulator({ dbFile });
    const token = await signIn(app);
    await app.close();
    app = undefined;
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(dbFile);
    // With foreign keys on, SQLite would object to dropping a table that other rows still point
    // to.
    db.pragma('foreign_keys = OFF');
    // Damages two areas in different ways: one table lacks a column and another is gone.
    db.exec('ALTER TABLE quotes DROP COLUMN removed_gift_rules; DROP TABLE billing_addresses');
    db.close();

    app = await testSimulator({ dbFile });
    // The old token still works, so the area holding the sign-ins was left alone while the damaged
    // ones were made again.
    expect((await requestAccount(app, token)).statusCode).toBe(200);
    const quote = await postForm(app, '/appkarvo/quotes/getquotes', {
      pwd: APP_KEY,
      sellerid: '1207',
      quoteid: '48211',
    });
    expect(quote.json()).toMatchObject({ success: true, quote: { billing_address_id: '8101' } });
  });

  it('makes again, with an area made again, the areas whose rows may point into it', async () => {
    const dbFile = join(tempFolder(), 'simulator.db');
    app = await testSimulator({ dbFile });
    await app.close();
    app = undefined;
    // A quote points at an address added after the seed; then the file's address tables turn out older.
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(dbFile);
    db.prepare(
      `INSERT INTO shipping_addresses (id, customer_id, firstname, lastname, telephone, street, num_ext,
         colonia_text, municipio, region_id, region, postalcode)
       VALUES (9001, 30211, 'Ana Sofía', 'Castañeda Ruiz', '3312345678', 'Av. Chapultepec', '480',
         'Americana', 'Guadalajara', 'JAL', 'Jalisco', '44160')`,
    ).run();
    // Has to come after the insert, because better-sqlite3 enforces foreign keys by default and
    // address 9001 must exist first.
    db.prepare('UPDATE quotes SET shipping_address_id = 9001 WHERE entity_id = 48211').run();
    db.pragma('foreign_keys = OFF');
    db.exec('ALTER TABLE billing_addresses DROP COLUMN telephone');
    db.close();

    app = await testSimulator({ dbFile });
    const quote = await postForm(app, '/appkarvo/quotes/getquotes', {
      pwd: APP_KEY,
      sellerid: '1207',
      quoteid: '48211',
    });
    // Just a billing column was removed, yet the quote is back at its seeded delivery address
    // 7101. Had the quotes been kept, 48211 would still name 9001, which is not in the seed.
    expect(quote.json()).toMatchObject({ success: true, quote: { shipping_address_id: '7101' } });
  });

  it('keeps passwords and tokens only as hashes', async () => {
    const dbFile = join(tempFolder(), 'simulator.db');
    app = await testSimulator({ dbFile });
    const token = await signIn(app);
    await app.close();
    app = undefined;

    const { default: Database } = await import('better-sqlite3');
    const db = new Database(dbFile, { readonly: true });
    try {
      // Dumping whole rows as text finds a password or token in whichever column it might sit.
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM advisors').all(),
        db.prepare('SELECT * FROM customer_tokens').all(),
      ]);
      expect(dump).not.toContain('Karvo2026');
      expect(dump).not.toContain(token);
      const hashes = db.prepare('SELECT password_hash FROM advisors').all() as { password_hash: string }[];
      // As many different hashes as rows means no two advisors share one, which a salt per row
      // achieves even for equal passwords.
      expect(new Set(hashes.map((row) => row.password_hash)).size).toBe(hashes.length);
    } finally {
      db.close();
    }
  });
});
