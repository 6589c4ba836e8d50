// What every benchmark shares: the browser, the phone page, the servers, the sums.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { chromiumPath, LAUNCH_ARGS } from '../e2e/browser';

export const REPO_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const BENCH_DIR = join(REPO_ROOT, 'bench');
export const RESULTS_DIR = join(BENCH_DIR, 'results');
// `BENCH_APP_DIST` serves another build (one made beforehand from another version), to time it beside
// this one in the same minutes.
export const APP_DIST = process.env.BENCH_APP_DIST
  ? resolve(process.env.BENCH_APP_DIST)
  : join(REPO_ROOT, 'dist');

export const PHONE = 'Pixel 7';
export const CPU_SLOWDOWN = 4;
export const DEMO = { email: 'asesor@karvo.mx', password: 'Karvo2026' };

/** Progress goes to stderr: stdout carries only the JSON document. */
export function log(message: string): void {
  process.stderr.write(`[bench] ${message}\n`);
}

/** What a benchmark receives from the runner. */
export interface BenchEnv {
  browser: Browser;
  /** Measured runs of each figure. */
  runs: number;
  /** Runs before those, not counted: the first contexts of a new browser are slower. */
  warmup: number;
  /** Another production build of the app, timed beside this one's start-up (`--compare`). */
  compare?: string;
  /** The simulator serving the built app; started on first use, shared by all benchmarks. */
  simulator(): Promise<RunningServer>;
}

export interface Benchmark {
  name: string;
  about: string;
  run(env: BenchEnv): Promise<Record<string, unknown>>;
}

export interface RunningServer {
  /** Ends with a slash. */
  url: string;
  stop(): Promise<void>;
}

export async function launchChromium(): Promise<Browser> {
  const args = [...LAUNCH_ARGS];
  // Chromium refuses to run as root with its sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
}

/** A slow mobile connection, as Chromium's network emulation takes it. */
export interface NetworkConditions {
  /** Added to every request's round trip. */
  latencyMs: number;
  downloadKbps: number;
  uploadKbps: number;
}

/** The slow network of the start-up figures: a mid-range phone on a poor 4G signal. */
export const SLOW_NETWORK: NetworkConditions = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };

/**
 * A page in a context of its own (empty cache and storage), phone-sized, with the CPU slowed down and,
 * when asked, the network too.
 */
export async function openPhonePage(
  browser: Browser,
  cpuSlowdown = CPU_SLOWDOWN,
  network?: NetworkConditions,
): Promise<PhonePage> {
  const context = await browser.newContext({
    ...devices[PHONE],
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const page = await context.newPage();
  // A run that never reaches its mark is usually explained by one of these (a chunk missing from a
  // dist/ rebuilt meanwhile, an error in the app).
  page.on('pageerror', (error) => log(`error en la página: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) log(`HTTP ${response.status()} ${response.url()}`);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network) {
    await cdp.send('Network.enable');
    // Bytes per second, as the protocol counts them.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: (network.downloadKbps * 1000) / 8,
      uploadThroughput: (network.uploadKbps * 1000) / 8,
    });
  }
  return { context, page };
}

export function round(value: number, digits = 1): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface Timing {
  median: number;
  min: number;
  max: number;
  /** Every measured run, in the order run. */
  runs: number[];
}

/** Milliseconds keep one decimal; ratios want two (`digits`). */
export function timing(values: readonly number[], digits = 1): Timing {
  return {
    median: round(median(values), digits),
    min: round(Math.min(...values), digits),
    max: round(Math.max(...values), digits),
    runs: values.map((value) => round(value, digits)),
  };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json']);

/**
 * Serves a built folder on 127.0.0.1 at a free port, as a plain static host would: uncompressed, or with
 * `gzip` its text files gzipped for a browser that accepts it, as a host on the internet does.
 */
export async function startStaticServer(
  root: string,
  options: { gzip?: boolean } = {},
): Promise<RunningServer> {
  const base = resolve(root);
  const gzipped = new Map<string, Uint8Array>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = resolve(base, `.${path}`);
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (statSync(file, { throwIfNoEntry: false })?.isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    let body: Uint8Array = readFileSync(file);
    const headers: Record<string, string | number> = {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    };
    const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (options.gzip && accepts && COMPRESSED.has(extname(file))) {
      let packed = gzipped.get(file);
      if (!packed) {
        packed = gzipSync(body, { level: 9 });
        gzipped.set(file, packed);
      }
      body = packed;
      headers['content-encoding'] = 'gzip';
      headers.vary = 'accept-encoding';
    }
    headers['content-length'] = body.length;
    response.writeHead(200, headers);
    response.end(body);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => new Promise<void>((done) => server.close(() => done())),
  };
}

const SIMULATOR_ADDRESS = /Simulador KARVO en (http:\/\/\S+\/)/;

/**
 * The simulator in test mode with a fresh in-memory database, serving dist/, on a port the system
 * picks. A child process of its own, so that its work does not share the runner's event loop.
 */
export async function startSimulator(): Promise<RunningServer> {
  if (!existsSync(join(APP_DIST, 'index.html'))) throw new Error('Falta dist/: ejecuta npm run build.');
  const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SIM_DB: ':memory:',
      SIM_TEST_MODE: '1',
      SIM_STATIC_DIR: APP_DIST,
      SIM_DEMO_EMAIL: DEMO.email,
      SIM_DEMO_PASSWORD: DEMO.password,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(`[simulator] ${chunk}`));
  const url = await new Promise<string>((done, fail) => {
    const lines = createInterface({ input: child.stdout! });
    const timer = setTimeout(() => fail(new Error('El simulador no arrancó en 30 s.')), 30_000);
    lines.on('line', (line) => {
      const found = SIMULATOR_ADDRESS.exec(line);
      if (found) {
        clearTimeout(timer);
        done(found[1]!);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`El simulador terminó al arrancar (código ${code}).`));
    });
  });
  // Its request log keeps coming on stdout; read it so that the pipe never fills.
  child.stdout?.resume();
  return { url, stop: () => stopChild(child) };
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    child.kill('SIGTERM');
  });
}

export interface FileSize {
  /** Relative to the served folder. */
  file: string;
  kind: 'js' | 'css';
  bytes: number;
  gzipBytes: number;
}

export interface ScreenBytes {
  /** Gzipped bytes (level 9). */
  js: number;
  css: number;
  total: number;
  /** The same in kB of 1000 bytes, as Vite's build report counts them. */
  kB: { js: number; css: number; total: number };
  files: FileSize[];
}

/** Gzipped sizes of the served files behind `urls`, read from the folder `root` served at `baseUrl`. */
export function screenBytes(root: string, baseUrl: string, urls: readonly string[]): ScreenBytes {
  const basePath = new URL(baseUrl).pathname;
  const files: FileSize[] = [];
  for (const url of new Set(urls)) {
    const path = decodeURIComponent(new URL(url).pathname);
    if (!path.startsWith(basePath)) throw new Error(`${url} no está bajo ${baseUrl}`);
    const file = resolve(root, path.slice(basePath.length));
    if (!existsSync(file)) throw new Error(`${url} no corresponde a un archivo de ${root}`);
    const body = readFileSync(file);
    files.push({
      file: relative(root, file).split(sep).join('/'),
      kind: extname(file) === '.css' ? 'css' : 'js',
      bytes: body.length,
      gzipBytes: gzipSync(body, { level: 9 }).length,
    });
  }
  files.sort((a, b) => a.file.localeCompare(b.file));
  const sum = (kind?: 'js' | 'css') =>
    files.filter((f) => kind === undefined || f.kind === kind).reduce((total, f) => total + f.gzipBytes, 0);
  const js = sum('js');
  const css = sum('css');
  const total = sum();
  const kB = (bytes: number) => round(bytes / 1000, 2);
  return { js, css, total, kB: { js: kB(js), css: kB(css), total: kB(total) }, files };
}
