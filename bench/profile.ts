// Where the time of one drawing figure goes: the figure's journey run once at 4x CPU under Chromium's
// tracing (timeline and V8 sampling profiler), then the main thread's work between the figure's start
// and its painted frame summed by kind of work, by script file and by function. Not a benchmark: it
// prints a breakdown to read, and keeps the trace in bench/results/ for DevTools.
//   node --import tsx bench/profile.ts firstDraw20|firstDraw300|firstDraw1000|orderView|dashboard|condition100|quantity100 [runs]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { runDashboard } from './dashboard';
import type { DrawTimes } from './drawing';
import { changeCondition, editQuantity, openRecoveredQuote } from './editor-session';
import { CPU_SLOWDOWN, launchChromium, log, openPhonePage, RESULTS_DIR, round, startSimulator } from './lib';
import { runOrderView } from './order-view';

type Journey = (page: Page, url: string) => Promise<DrawTimes>;

const JOURNEYS: Record<string, Journey> = {
  firstDraw20: async (page, url) => (await openRecoveredQuote(page, url, 20)).firstDraw,
  firstDraw300: async (page, url) => (await openRecoveredQuote(page, url, 300)).firstDraw,
  firstDraw1000: async (page, url) => (await openRecoveredQuote(page, url, 1000)).firstDraw,
  orderView: async (page, url) => (await runOrderView(page, url)).draw,
  dashboard: async (page, url) => (await runDashboard(page, url)).draw,
  condition100: async (page, url) => {
    await openRecoveredQuote(page, url, 100);
    return changeCondition(page, 100);
  },
  quantity100: async (page, url) => {
    await openRecoveredQuote(page, url, 100);
    return editQuantity(page, '25');
  },
};

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  ...(process.env.PROFILE_SELECTORS
    ? [
        'disabled-by-default-devtools.timeline.selector-stats',
        'disabled-by-default-devtools.timeline.invalidationTracking',
      ]
    : []),
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  parent?: number;
}

function add(into: Map<string, number>, key: string, value: number): void {
  into.set(key, (into.get(key) ?? 0) + value);
}

function top(map: Map<string, number>, n: number): string {
  return [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(
      ([key, us]) =>
        `  ${round(us / 1000, 1)
          .toString()
          .padStart(7)} ms  ${key}`,
    )
    .join('\n');
}

function shortUrl(url: string | undefined): string {
  return (url ?? '').replace(/^https?:\/\/[^/]+\//, '') || '(native)';
}

function analyse(events: TraceEvent[]): string {
  const window = events.find((e) => e.name === 'bench:window' && (e.ph === 'b' || e.ph === 'R'));
  const windowEnd = events.find((e) => e.name === 'bench:window' && e.ph === 'e');
  if (!window) return 'no window mark in the trace';
  const from = window.ts;
  const to = window.ph === 'R' ? from + (window.dur ?? 0) : (windowEnd?.ts ?? from);
  const { pid, tid } = window;
  const overlap = (e: TraceEvent) => Math.max(0, Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts));

  // Work of the main thread by kind: the trace's own events, the outermost ones of each task.
  const kinds = new Map<string, number>();
  const nested = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || e.ph !== 'X' || !e.cat.includes('devtools.timeline')) continue;
    const ms = overlap(e);
    if (ms <= 0) continue;
    if (e.name === 'RunTask') add(kinds, 'RunTask (whole tasks)', ms);
    else {
      const data = e.args?.data as { url?: string; functionName?: string } | undefined;
      add(nested, `${e.name}${data?.url ? ` ${shortUrl(data.url)}` : ''}`, ms);
    }
  }

  // The sampling profiler: self time by function and by file, over the samples in the window.
  const nodes = new Map<number, ProfileNode>();
  const selfByFn = new Map<string, number>();
  const selfByUrl = new Map<string, number>();
  const totalByFn = new Map<string, number>();
  // Every thread of the renderer (the service worker's too) has its own profile: the main thread's is
  // the one whose start event was given on that thread.
  const mainProfiles = new Set(
    events.filter((e) => e.pid === pid && e.tid === tid && e.name === 'Profile').map((e) => e.id),
  );
  const chunks = events.filter(
    (e) => e.pid === pid && (e.name === 'ProfileChunk' || e.name === 'Profile') && mainProfiles.has(e.id),
  );
  let time = 0;
  for (const chunk of chunks) {
    const data = chunk.args?.data as
      | {
          startTime?: number;
          cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
          timeDeltas?: number[];
        }
      | undefined;
    if (!data) continue;
    if (data.startTime !== undefined) time = data.startTime;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const delta = deltas[i] ?? 0;
      time += delta;
      if (time < from || time > to) continue;
      const node = nodes.get(samples[i]!);
      if (!node) continue;
      const next = deltas[i + 1] ?? 0;
      const { functionName, url, lineNumber } = node.callFrame;
      add(selfByFn, `${functionName || '(anonymous)'} ${shortUrl(url)}:${lineNumber + 1}`, next);
      add(selfByUrl, shortUrl(url), next);
      const seen = new Set<string>();
      for (let at: ProfileNode | undefined = node; at; at = at.parent ? nodes.get(at.parent) : undefined) {
        const key = `${at.callFrame.functionName || '(anonymous)'} ${shortUrl(at.callFrame.url)}:${at.callFrame.lineNumber + 1}`;
        if (seen.has(key)) continue;
        seen.add(key);
        add(totalByFn, key, next);
      }
    }
  }
  // Parents are given by children's lists in the profile.
  return [
    `window ${round((to - from) / 1000)} ms`,
    'timeline events (nested, overlapping):',
    top(nested, 25),
    top(kinds, 1),
    'self time by file:',
    top(selfByUrl, 12),
    'self time by function:',
    top(selfByFn, 30),
    'total time by function:',
    top(totalByFn, 40),
  ].join('\n');
}

// The profile's nodes name their children; the walk up needs each node's parent.
function linkParents(events: TraceEvent[]): void {
  const parents = new Map<number, number>();
  for (const e of events) {
    const nodes = (e.args?.data as { cpuProfile?: { nodes?: Array<ProfileNode & { children?: number[] }> } })
      ?.cpuProfile?.nodes;
    for (const node of nodes ?? []) {
      if (node.parent !== undefined) parents.set(node.id, node.parent);
      for (const child of node.children ?? []) parents.set(child, node.id);
    }
  }
  for (const e of events) {
    const nodes = (e.args?.data as { cpuProfile?: { nodes?: ProfileNode[] } })?.cpuProfile?.nodes;
    for (const node of nodes ?? []) node.parent ??= parents.get(node.id);
  }
}

async function main(): Promise<void> {
  const [name = '', runsText = '1'] = process.argv.slice(2);
  if (name.endsWith('.json')) {
    // A trace kept by an earlier run, read again.
    const trace = JSON.parse(readFileSync(name, 'utf8')) as { traceEvents: TraceEvent[] };
    linkParents(trace.traceEvents);
    process.stdout.write(`${analyse(trace.traceEvents)}\n`);
    return;
  }
  const journey = JOURNEYS[name];
  if (!journey) throw new Error(`Uno de: ${Object.keys(JOURNEYS).join(', ')}`);
  const browser = await launchChromium();
  const sim = await startSimulator();
  try {
    for (let run = 0; run < Number(runsText); run++) {
      const { page, context } = await openPhonePage(browser, CPU_SLOWDOWN);
      await browser.startTracing(page, { categories: CATEGORIES });
      const draw = await journey(page, sim.url);
      // The figure's window, as a measure with the figure's own times, so the trace can be cut to it.
      await page.evaluate(
        ([start, end]) => performance.measure('bench:window', { start, end }),
        [draw.startAt, draw.paintedAt],
      );
      await page.waitForTimeout(200);
      const buffer = await browser.stopTracing();
      await context.close();
      const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
      linkParents(trace.traceEvents);
      const file = join(RESULTS_DIR, `profile-${name}-${run + 1}.json`);
      writeFileSync(file, buffer);
      log(`${name}: main thread ${round(draw.mainThreadMs)} ms (script ${round(draw.scriptMs)}); ${file}`);
      process.stdout.write(`${analyse(trace.traceEvents)}\n\n`);
    }
  } finally {
    await sim.stop();
    await browser.close();
  }
}

await main();
