// Runs the benchmarks and prints their figures as one JSON document, also kept in bench/results/.
//   npm run bench                       all of them
//   npm run bench -- --only startup     one (or several, comma-separated)
//   npm run bench -- --runs 9 --warmup 1
//   npm run bench -- --only startup --compare DIR   start-up beside another build of the app, in DIR
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { aimRows, aimTable } from './aims';
import { dashboardDraw } from './dashboard';
import {
  type BenchEnv,
  type Benchmark,
  CPU_SLOWDOWN,
  launchChromium,
  log,
  PHONE,
  RESULTS_DIR,
  type RunningServer,
  startSimulator,
} from './lib';
import { orderView100 } from './order-view';
import { quantityEdit } from './quantity-edit';
import { renderProducts } from './render-products';
import { scrollFrames } from './scroll';
import { startup } from './startup';

// A new benchmark is a Benchmark in a file of its own, added here.
const BENCHMARKS: Benchmark[] = [
  startup,
  dashboardDraw,
  orderView100,
  renderProducts,
  quantityEdit,
  scrollFrames,
];

const MIN_RUNS = 5;

function options() {
  const { values } = parseArgs({
    options: {
      only: { type: 'string' },
      runs: { type: 'string', default: '7' },
      warmup: { type: 'string', default: '1' },
      compare: { type: 'string' },
    },
  });
  const runs = Number(values.runs);
  const warmup = Number(values.warmup);
  if (!Number.isInteger(runs) || runs < MIN_RUNS)
    throw new Error(`--runs debe ser un entero de ${MIN_RUNS} o más.`);
  if (!Number.isInteger(warmup) || warmup < 0) throw new Error('--warmup debe ser un entero de 0 o más.');
  const names = values.only?.split(',').map((name) => name.trim()) ?? BENCHMARKS.map((b) => b.name);
  const unknown = names.filter((name) => !BENCHMARKS.some((b) => b.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `Benchmark desconocido: ${unknown.join(', ')}. Hay: ${BENCHMARKS.map((b) => b.name).join(', ')}.`,
    );
  }
  const compare = values.compare === undefined ? undefined : resolve(values.compare);
  if (compare !== undefined && !existsSync(join(compare, 'index.html')))
    throw new Error(`--compare: ${compare} no tiene index.html.`);
  return { runs, warmup, compare, selected: BENCHMARKS.filter((b) => names.includes(b.name)) };
}

async function main(): Promise<void> {
  // stdout carries the JSON document and nothing else; whatever a library prints goes with the progress.
  console.log = console.error;
  console.info = console.error;
  const { runs, warmup, compare, selected } = options();
  const browser = await launchChromium();
  const chromiumVersion = browser.version();
  let simulator: Promise<RunningServer> | undefined;
  const env: BenchEnv = {
    browser,
    runs,
    warmup,
    compare,
    simulator: () => {
      simulator ??= startSimulator();
      return simulator;
    },
  };
  const results: Record<string, unknown> = {};
  try {
    for (const benchmark of selected) {
      log(`${benchmark.name}: ${benchmark.about}`);
      results[benchmark.name] = await benchmark.run(env);
    }
  } finally {
    await browser.close();
    if (simulator) await (await simulator).stop();
  }

  const document = {
    date: new Date().toISOString(),
    machine: {
      node: process.version,
      chromium: chromiumVersion,
      cpu: cpus()[0]?.model ?? 'unknown',
      cpuCount: cpus().length,
      memoryGB: Math.round(totalmem() / 2 ** 30),
    },
    settings: { device: PHONE, cpuSlowdown: CPU_SLOWDOWN, runs, warmup, compare },
    aims: aimRows(results),
    results,
  };
  const text = JSON.stringify(document, null, 2);
  const table = aimTable(document.aims);
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(join(RESULTS_DIR, 'latest.json'), `${text}\n`);
  writeFileSync(join(RESULTS_DIR, 'latest.md'), `${table}\n`);
  process.stdout.write(`${text}\n`);
  log(`las cifras frente a sus metas (también en bench/results/latest.md):\n${table}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
