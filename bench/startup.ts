// Start-up figures: the sign-in screen from a cold start, signing in to the dashboard, what the first
// screen downloads, and the same cold start for an empty page of the same toolkit, as the floor.
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import {
  APP_DIST,
  BENCH_DIR,
  type Benchmark,
  DEMO,
  log,
  openPhonePage,
  RESULTS_DIR,
  round,
  type ScreenBytes,
  screenBytes,
  startStaticServer,
  timing,
} from './lib';
import { installProbe, loadedFiles, waitForMark } from './probe';

const SIGN_IN_BUTTON = 'INICIAR SESIÓN';
const EMPTY_BUTTON = 'LISTO';
const GREETING = 'Bienvenid@';
const DATE_LABEL = '.dashboard-date';

const EMPTY_ROOT = join(BENCH_DIR, 'empty');
const EMPTY_DIST = join(RESULTS_DIR, 'empty-dist');

interface ColdStart {
  /** From navigation start to the button painted. */
  ms: number;
  /** The scripts and style sheets loaded by then. */
  urls: string[];
}

// Built in every run, so that it always matches the installed toolkit; the same target as the app.
async function buildEmptyPage(): Promise<void> {
  await build({
    root: EMPTY_ROOT,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: EMPTY_DIST, emptyOutDir: true, target: 'es2022' },
  });
}

function watchButton(label: string): string {
  return `__benchProbe.watch('shown', __benchProbe.ionButtonShown(${JSON.stringify(label)}));`;
}

async function coldStart(page: Page, url: string, label: string): Promise<ColdStart> {
  await installProbe(page, watchButton(label));
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await waitForMark(page, 'shown');
  const files = await loadedFiles(page, shown.paintedAt);
  return { ms: shown.paintedAt, urls: files.map((file) => file.url) };
}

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

async function emptyRun(browser: Browser, url: string): Promise<ColdStart> {
  const { context, page } = await openPhonePage(browser);
  try {
    return await coldStart(page, url, EMPTY_BUTTON);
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

export const startup: Benchmark = {
  name: 'startup',
  about:
    'arranque en frío del formulario de acceso, acceso al dashboard, bytes de la primera pantalla, página vacía',
  async run(env) {
    log('compilando la página vacía');
    await buildEmptyPage();
    const sim = await env.simulator();
    const empty = await startStaticServer(EMPTY_DIST);
    try {
      const appStarts: ColdStart[] = [];
      const signIns: number[] = [];
      const emptyStarts: ColdStart[] = [];
      // The app and the empty page take turns, so that a slower spell of the machine hits both alike.
      for (let i = -env.warmup; i < env.runs; i++) {
        const counted = i >= 0;
        const app = await appRun(env.browser, sim.url);
        const bare = await emptyRun(env.browser, empty.url);
        log(
          `${counted ? `vuelta ${i + 1}/${env.runs}` : 'calentamiento'}: formulario ${round(app.start.ms)} ms, ` +
            `dashboard ${round(app.signInMs)} ms, página vacía ${round(bare.ms)} ms`,
        );
        if (!counted) continue;
        appStarts.push(app.start);
        signIns.push(app.signInMs);
        emptyStarts.push(bare);
      }
      const coldStartToSignInFormMs = timing(appStarts.map((start) => start.ms));
      const emptyPageStartMs = timing(emptyStarts.map((start) => start.ms));
      return {
        coldStartToSignInFormMs,
        signInToDashboardMs: timing(signIns),
        firstScreenBytes: bytesOf(APP_DIST, sim.url, appStarts),
        emptyPageStartMs,
        emptyPageBytes: bytesOf(EMPTY_DIST, empty.url, emptyStarts),
        ratioSignInToEmpty: round(coldStartToSignInFormMs.median / emptyPageStartMs.median, 2),
      };
    } finally {
      await empty.stop();
    }
  },
};
