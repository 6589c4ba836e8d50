// Start-up figures: the sign-in screen from a cold start, signing in to the dashboard, what the first
// screen downloads, and the same cold start for three reference pages of the same run, as floors: an
// empty page of our toolkit (Ionic), the sign-in form drawn by Lit alone, and the form in plain HTML.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { IONIC_INDEX_WITHOUT_SIDE_EFFECTS } from '../vite.config';
import {
  APP_DIST,
  BENCH_DIR,
  type BenchEnv,
  type Benchmark,
  DEMO,
  log,
  type NetworkConditions,
  openPhonePage,
  REPO_ROOT,
  RESULTS_DIR,
  type RunningServer,
  round,
  type ScreenBytes,
  SLOW_NETWORK,
  screenBytes,
  startStaticServer,
  type Timing,
  timing,
} from './lib';
import { installProbe, loadedFiles, waitForMark } from './probe';

const SIGN_IN_BUTTON = 'INICIAR SESIÓN';
const EMPTY_BUTTON = 'LISTO';
const GREETING = 'Bienvenid@';
const DATE_LABEL = '.dashboard-date';

const FILES_SETTLE_MS = 300;

/** Start-up is measured over at least this many runs, whatever `--runs` asks for below it. */
export const STARTUP_MIN_RUNS = 15;

// A production build needs an https backend; the sign-in screen sends nothing before its form shows.
const PRODUCTION_ENV = {
  VITE_KARVO_ENV: 'production',
  VITE_KARVO_PRODUCTION_URL: 'https://backend.invalid/',
};
const PRODUCTION_DIST = join(RESULTS_DIR, 'production-dist');

interface ReferencePage {
  key: 'emptyPage' | 'litForm' | 'plainPage';
  root: string;
  dist: string;
  button: string;
}

const REFERENCES: readonly ReferencePage[] = [
  {
    key: 'emptyPage',
    root: join(BENCH_DIR, 'empty'),
    dist: join(RESULTS_DIR, 'empty-dist'),
    button: EMPTY_BUTTON,
  },
  {
    key: 'litForm',
    root: join(BENCH_DIR, 'forms', 'lit'),
    dist: join(RESULTS_DIR, 'lit-form-dist'),
    button: SIGN_IN_BUTTON,
  },
  {
    key: 'plainPage',
    root: join(BENCH_DIR, 'forms', 'plain'),
    dist: join(RESULTS_DIR, 'plain-page-dist'),
    button: SIGN_IN_BUTTON,
  },
];

interface ColdStart {
  /** From navigation start to the button painted. */
  ms: number;
  /** The scripts and style sheets loaded by then. */
  urls: string[];
}

// Built in every run, so that they always match the installed toolkit; the same target as the app.
async function buildReference(page: ReferencePage): Promise<void> {
  await build({
    root: page.root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: page.dist,
      emptyOutDir: true,
      target: 'es2022',
      // As the app is built: the floor of our toolkit is Ionic as the app bundles it.
      rolldownOptions: { treeshake: { moduleSideEffects: [IONIC_INDEX_WITHOUT_SIDE_EFFECTS] } },
    },
  });
}

// The app's own configuration with the production settings; a process of its own, so that the
// settings reach the build the way a release build gets them, from its environment.
function buildProduction(): Promise<void> {
  return new Promise((done, fail) => {
    const vite = join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', PRODUCTION_DIST, '--emptyOutDir', '--logLevel', 'warn'],
      { cwd: REPO_ROOT, env: { ...process.env, ...PRODUCTION_ENV }, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`La compilación de producción terminó con el código ${code}.`)),
    );
  });
}

function watchButton(label: string): string {
  return `__benchProbe.watch('shown', __benchProbe.buttonShown(${JSON.stringify(label)}));`;
}

async function coldStart(page: Page, url: string, label: string): Promise<ColdStart> {
  await installProbe(page, watchButton(label));
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await waitForMark(page, 'shown');
  // The files asked for before the frame that showed the button are the first screen's; those still
  // on their way get a moment to arrive, as the list holds only finished responses.
  await page.waitForLoadState('load');
  await page.waitForTimeout(FILES_SETTLE_MS);
  const files = await loadedFiles(page, shown.seenAt);
  return { ms: shown.paintedAt, urls: files.map((file) => file.url) };
}

/** The testing build served by the simulator: cold start, then signing in to the dashboard. */
async function appRun(browser: Browser, url: string): Promise<{ start: ColdStart; signInMs: number }> {
  const { context, page } = await openPhonePage(browser);
  try {
    const start = await coldStart(page, url, SIGN_IN_BUTTON);

    const alert = page.getByRole('alertdialog').filter({ hasText: 'ambiente de QA' });
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await alert.waitFor({ state: 'hidden' });
    await page.getByLabel('Correo electrónico').fill(DEMO.email);
    await page.getByLabel('Contraseña').fill(DEMO.password);

    // Watching starts with the click itself, so nothing polls while the fields are filled.
    await page.evaluate(
      ([button, greeting, date]) => {
        const probe = window.__benchProbe!;
        probe.markClick('click', button!, () =>
          probe.watch('dashboard', probe.all(probe.textShown(greeting!), probe.filledShown(date!))),
        );
      },
      [SIGN_IN_BUTTON, GREETING, DATE_LABEL],
    );
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
    const clicked = await waitForMark(page, 'click');
    const dashboard = await waitForMark(page, 'dashboard');
    return { start, signInMs: dashboard.paintedAt - clicked.seenAt };
  } finally {
    await context.close();
  }
}

async function pageRun(
  browser: Browser,
  url: string,
  label: string,
  network?: NetworkConditions,
): Promise<ColdStart> {
  const { context, page } = await openPhonePage(browser, undefined, network);
  try {
    return await coldStart(page, url, label);
  } finally {
    await context.close();
  }
}

// The file list should be the same every run; a run that loads something else is worth knowing about.
function bytesOf(
  root: string,
  baseUrl: string,
  starts: readonly ColdStart[],
): ScreenBytes & { sameInEveryRun: boolean } {
  const key = (start: ColdStart) => [...new Set(start.urls)].sort().join('\n');
  const first = starts[0]!;
  return {
    ...screenBytes(root, baseUrl, first.urls),
    sameInEveryRun: starts.every((start) => key(start) === key(first)),
  };
}

/** One page measured in every run of a series: its server, its button, its cold starts. */
interface Contender {
  key: string;
  url: string;
  root: string;
  button: string;
  starts: ColdStart[];
}

/** Each page's cold starts over another page's of the same runs, taken run by run. */
function ratiosTo(contenders: readonly Contender[], key: string): Record<string, Timing> {
  const base = contenders.find((c) => c.key === key)!;
  const ratios: Record<string, Timing> = {};
  for (const contender of contenders) {
    if (contender === base) continue;
    ratios[contender.key] = timing(
      contender.starts.map((s, i) => s.ms / base.starts[i]!.ms),
      2,
    );
  }
  return ratios;
}

/**
 * The cold starts of a series and their ratios to the empty page; with a compared build, the
 * production build's over it as well, the before and after of a change.
 */
function seriesFigures(contenders: readonly Contender[]) {
  const compared = contenders.some((c) => c.key === 'compared');
  return {
    ms: Object.fromEntries(contenders.map((c) => [c.key, timing(c.starts.map((s) => s.ms))])),
    ratioToEmptyPage: ratiosTo(contenders, 'emptyPage'),
    ...(compared ? { productionOverCompared: ratiosTo(contenders, 'compared').productionBuild } : {}),
  };
}

// Each run takes every page once, starting one further along the list each time, so that neither a
// slower spell of the machine nor the place in the run favours one page.
function turnOrder<T>(items: readonly T[], run: number): T[] {
  const shift = ((run % items.length) + items.length) % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}

function runLabel(i: number, runs: number): string {
  return i >= 0 ? `vuelta ${i + 1}/${runs}` : 'calentamiento';
}

/** A built folder served as a plain static host would, timed in every run. */
interface StaticPage {
  key: string;
  dist: string;
  button: string;
}

function staticPages(env: BenchEnv): StaticPage[] {
  return [
    { key: 'productionBuild', dist: PRODUCTION_DIST, button: SIGN_IN_BUTTON },
    ...(env.compare ? [{ key: 'compared', dist: env.compare, button: SIGN_IN_BUTTON }] : []),
    ...REFERENCES,
  ];
}

/** Serves every static page while `use` runs, each on a server of its own. */
async function servingPages<T>(
  pages: readonly StaticPage[],
  gzip: boolean,
  use: (contenders: Contender[]) => Promise<T>,
): Promise<T> {
  const servers: RunningServer[] = [];
  try {
    const contenders: Contender[] = [];
    for (const page of pages) {
      const server = await startStaticServer(page.dist, { gzip });
      servers.push(server);
      contenders.push({ key: page.key, url: server.url, root: page.dist, button: page.button, starts: [] });
    }
    return await use(contenders);
  } finally {
    for (const server of servers) await server.stop();
  }
}

/**
 * Every page in every run, its time kept from the runs after the warm-up; the testing build (served by
 * the simulator) also signs in, when it is one of them.
 */
async function series(
  env: BenchEnv,
  runs: number,
  contenders: readonly Contender[],
  network?: NetworkConditions,
): Promise<number[]> {
  const signIns: number[] = [];
  for (let i = -env.warmup; i < runs; i++) {
    const seen: string[] = [];
    for (const contender of turnOrder(contenders, i)) {
      let start: ColdStart;
      if (contender.key === 'testingBuild') {
        const app = await appRun(env.browser, contender.url);
        start = app.start;
        seen.push(`dashboard ${round(app.signInMs)} ms`);
        if (i >= 0) signIns.push(app.signInMs);
      } else {
        start = await pageRun(env.browser, contender.url, contender.button, network);
      }
      seen.push(`${contender.key} ${round(start.ms)} ms`);
      if (i >= 0) contender.starts.push(start);
    }
    log(`${network ? 'red lenta, ' : ''}${runLabel(i, runs)}: ${seen.join(', ')}`);
  }
  return signIns;
}

export const startup: Benchmark = {
  name: 'startup',
  about:
    'arranque en frío del formulario de acceso frente a tres páginas de referencia, con red local y lenta; ' +
    'acceso al dashboard; bytes de la primera pantalla',
  async run(env) {
    const runs = Math.max(env.runs, STARTUP_MIN_RUNS);
    log('compilando la app de producción y las páginas de referencia');
    await buildProduction();
    for (const reference of REFERENCES) await buildReference(reference);
    const sim = await env.simulator();

    const pages = staticPages(env);

    const testingBuild: Contender = {
      key: 'testingBuild',
      url: sim.url,
      root: APP_DIST,
      button: SIGN_IN_BUTTON,
      starts: [],
    };
    const fast = await servingPages(pages, false, async (contenders) => {
      const all = [testingBuild, ...contenders];
      return { contenders: all, signIns: await series(env, runs, all) };
    });
    // A host on the internet compresses what it sends, and over a slow network the transfer is most of
    // the start-up.
    const slow = await servingPages(pages, true, async (contenders) => {
      await series(env, runs, contenders, SLOW_NETWORK);
      return contenders;
    });

    const bytes = (contenders: readonly Contender[], key: string) => {
      const contender = contenders.find((c) => c.key === key)!;
      return bytesOf(contender.root, contender.url, contender.starts);
    };
    return {
      runs,
      firstScreenBytes: bytes(fast.contenders, 'productionBuild'),
      testingBuildFirstScreenBytes: bytes(fast.contenders, 'testingBuild'),
      ...(env.compare ? { comparedFirstScreenBytes: bytes(fast.contenders, 'compared') } : {}),
      referenceBytes: Object.fromEntries(REFERENCES.map((r) => [r.key, bytes(fast.contenders, r.key)])),
      coldStart: seriesFigures(fast.contenders),
      slowNetwork: { network: SLOW_NETWORK, gzip: true, ...seriesFigures(slow) },
      signInToDashboardMs: timing(fast.signIns),
    };
  },
};
