// The Node side of page-probe.js: installs it and reads its marks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { RESULTS_DIR } from './lib';

export interface Mark {
  /** When the awaited state was first seen, in the page's performance.now(). */
  seenAt: number;
  /** The frame showing it has been painted (its style, layout and paint done). */
  paintedAt: number;
  /** For a click: the event's own time stamp. */
  eventAt?: number;
}

/** The mark of `measureDraw`; `seenAt` is `drawnAt`, `paintedAt` the end of the frame's work. */
export interface DrawMark extends Mark {
  /** The start mark's time: the answer read, the event seen. */
  startAt: number;
  /** The page first held the awaited state. */
  drawnAt: number;
  /** How that was seen: right after the change, at the end of its task, or in a frame. */
  drawnBy: 'mutation' | 'task' | 'frame';
  /** The work of the frame that shows it begins (its first animation callback, or the change itself). */
  renderStart: number;
  /** The frame after that one begins. */
  nextFrameAt: number;
  /** The state already held when the start mark was set: the measurement is meaningless. */
  trueAtStart: boolean;
}

export interface LoadedFile {
  url: string;
  initiator: string;
  responseEnd: number;
}

type Test = () => boolean;

export interface FrameGaps {
  frames: number;
  /** The longest time between two frames. */
  longestMs: number;
  /** The times between frames of 50 ms or more, summed. */
  stalledMs: number;
}

/** What page-probe.js puts on `window`. */
export interface BenchProbe {
  marks: Record<string, Mark>;
  when(name: string): Promise<Mark>;
  watch(name: string, test: Test): void;
  ionButtonShown(label: string): Test;
  buttonShown(label: string): Test;
  textShown(text: string): Test;
  filledShown(selector: string): Test;
  all(...tests: Test[]): Test;
  markClick(name: string, label: string, next?: () => void): void;
  loadedFiles(until: number): LoadedFile[];
  watchAnswers(name: string, path: string, body?: string, bodyNot?: string): void;
  answersRead(name: string): number;
  answersSettled(name: string): Test;
  markEvent(name: string, type: string, selector: string): void;
  measureDraw(name: string, startName: string, test: Test, withCapture?: boolean): void;
  /** The DOM taken before and after the draws measured with `withCapture`. */
  captures: Record<string, { before?: DomCapture; after?: DomCapture }>;
  frameGaps(from: number, to: number): FrameGaps;
  count(selector: string, n: number): Test;
  elementCounts(selector: string): ElementCounts;
  attrIs(selector: string, name: string, value: string): Test;
  screenFilled(listSelector: string, itemSelector: string): Test;
  noneIs(selector: string, text: string): Test;
  some(selector: string, part: string): Test;
  textCount(selector: string, part: string, n: number): Test;
  textIsNot(selector: string, text: string): Test;
  textChanged(selector: string): Test;
}

/** The elements of the matches of a selector: medians of their descendants, light DOM and with shadows. */
export interface ElementCounts {
  matched: number;
  light: number;
  withShadow: number;
}

/** The DOM of a page at one moment, as page-floor.js takes it. */
export interface DomCapture {
  url: string;
  htmlAttrs: Array<[string, string]>;
  /** The viewport and the style sheets, as head elements. */
  head: string[];
  /** The body element as HTML, shadow roots declarative, no scripts. */
  body: string;
}

/** What the replayed change touches. */
export interface FloorChange {
  /** Changes made, by kind: `data`, `attrs`, `replace`, `splice`. */
  ops: Record<string, number>;
  /** Elements put into the page by the change. */
  elementsInserted: number;
}

/** What page-floor.js puts on `window`. */
export interface BenchFloor {
  capture(): DomCapture;
  prepare(afterBody: string): FloorChange;
  apply(): void;
}

declare global {
  interface Window {
    __benchProbe?: BenchProbe;
    __benchFloor?: BenchFloor;
    __benchFloorApplied?: boolean;
  }
}

const PROBE_SOURCE = [
  readFileSync(new URL('./page-floor.js', import.meta.url), 'utf8'),
  readFileSync(new URL('./page-probe.js', import.meta.url), 'utf8'),
].join('\n');

/**
 * Installs the probe before the page's own scripts, then runs `setup`, JavaScript source that may use
 * `__benchProbe`, so that watching starts with the document itself.
 */
export async function installProbe(page: Page, setup = ''): Promise<void> {
  await page.addInitScript({
    content: `${PROBE_SOURCE}\n{ const __benchProbe = window.__benchProbe; ${setup} }`,
  });
}

/** Waits for the mark in the page without polling from outside, which would load the page itself. */
export async function waitForMark(page: Page, name: string, timeoutMs = 30_000): Promise<Mark> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`"${name}" no llegó en ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([page.evaluate((mark) => window.__benchProbe!.when(mark), name), timeout]);
  } catch (error) {
    // What the page showed instead, for whoever reads the failure.
    const seen = await page
      .evaluate(() => JSON.stringify(window.__benchProbe?.marks ?? null))
      .catch(() => '?');
    const picture = join(RESULTS_DIR, `failed-${name}.png`);
    await page.screenshot({ path: picture }).catch(() => undefined);
    throw new Error(
      `${error instanceof Error ? error.message : error} (marcas: ${seen}, página ${page.url()}, captura ${picture})`,
    );
  } finally {
    clearTimeout(timer);
  }
}

/** The scripts and style sheets requested before `until` (a page time), once their responses ended. */
export async function loadedFiles(page: Page, until: number): Promise<LoadedFile[]> {
  return page.evaluate((time) => window.__benchProbe!.loadedFiles(time), until);
}
