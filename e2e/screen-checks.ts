import type { Page } from '@playwright/test';
import axe from 'axe-core';

/** One thing wrong with a screen as a person would meet it. */
export interface Finding {
  kind: 'axe' | 'target-size' | 'console';
  text: string;
}

/** The smallest control a finger hits reliably, in CSS pixels, both ways. */
export const MIN_TARGET = 44;

// What a finger can tap. Inner parts of Ionic's fields are measured by their component, which is what
// takes the tap.
const TAPPABLE = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[role=button]',
  'ion-button',
  'ion-select',
  'ion-menu-button',
  'ion-back-button',
  'ion-item[button]',
  '.icon-button',
].join(',');
const FIELD_HOSTS = 'ion-input, ion-select, ion-textarea, ion-searchbar';

// Screens change when a page enters the navigator, an overlay is presented or the menu opens.
const SCREEN_EVENTS = [
  'ionNavDidChange',
  'ionAlertDidPresent',
  'ionActionSheetDidPresent',
  'ionLoadingDidPresent',
  'ionPopoverDidPresent',
  'ionModalDidPresent',
  'ionMenuDidOpen',
];

declare global {
  interface Window {
    __karvoReport?: (findings: Finding[]) => Promise<void>;
    __karvoCheckNow?: () => Promise<Finding[]>;
  }
}

/**
 * Runs in the page: checks the visible screen with axe (serious and critical findings only) and
 * measures its controls, each time the screen changes, and reports what it found.
 */
function pageSide(events: string[], tappable: string, fieldHosts: string, minTarget: number): void {
  if (window.top !== window) return;
  type AxeApi = typeof axe;
  const axeApi = (window as unknown as { axe: AxeApi }).axe;

  const hiddenScreen = (el: Element) =>
    el.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"], .overlay-hidden') !== null;

  const describe = (el: Element) => {
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
    const cls =
      typeof el.className === 'string' && el.className
        ? `.${el.className.trim().split(/\s+/).join('.')}`
        : '';
    return `${el.tagName.toLowerCase()}${cls} "${text.slice(0, 40)}"`;
  };

  function targetSizes(): Finding[] {
    const findings: Finding[] = [];
    const seen = new Set<Element>();
    for (const found of document.querySelectorAll(tappable)) {
      const el = found.closest(fieldHosts) ?? found;
      if (seen.has(el)) continue;
      seen.add(el);
      if (hiddenScreen(el)) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      // A menu slid away, or a second card panel scrolled aside, still holds its size; what counts is the size.
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
        findings.push({
          kind: 'target-size',
          text: `${describe(el)} is ${box.width.toFixed(0)}×${box.height.toFixed(0)} px`,
        });
      }
    }
    return findings;
  }

  async function axeFindings(): Promise<Finding[]> {
    const results = await axeApi.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((node) => ({
          kind: 'axe' as const,
          text: `${v.id} (${v.impact}) at ${JSON.stringify(node.target)}: ${v.help}${
            node.failureSummary ? ` — ${node.failureSummary.replace(/\s+/g, ' ')}` : ''
          }`,
        })),
      );
  }

  let running: Promise<Finding[]> | undefined;
  let again = false;
  let timer: number | undefined;

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // A screen halfway through its entrance is faded; only endless ones (spinners, blinking arrows) stay.
  // A page stays faded a moment before its entrance starts and after its exit ends.
  const moving = () =>
    document
      .getAnimations()
      .some(
        (a) =>
          a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
      ) ||
    Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).some(
      (el) => Number(getComputedStyle(el).opacity) < 1,
    );

  // A tap lightens the control under its text for a while: Ionic marks it activated and grows a
  // ripple on it, which comes a moment after the tap and outlives its own animations. What axe sees
  // then is the press, not the screen.
  const TAP_SETTLES_MS = 700;
  let lastTap = Number.NEGATIVE_INFINITY;
  document.addEventListener('pointerdown', () => (lastTap = performance.now()), true);
  const pressing = () =>
    document.querySelector('.ion-activated') !== null ||
    Array.from(document.querySelectorAll('ion-ripple-effect')).some(
      (ripple) => (ripple.shadowRoot ?? ripple).querySelector('.ripple-effect') !== null,
    );

  async function check(): Promise<Finding[]> {
    for (let attempt = 1; ; attempt += 1) {
      // Let the page draw what it was given, and finish moving, before looking at it.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
      for (let tries = 0; tries < 40 && (moving() || pressing()); tries += 1) await pause(50);
      const started = performance.now();
      const findings = [...(await axeFindings()), ...targetSizes()];
      // A tap just before or while axe looked may have pressed a control under it: look again.
      if ((lastTap < started - TAP_SETTLES_MS && !pressing()) || attempt === 5) return findings;
    }
  }

  // The report belongs to the check: a check waiting its turn starts only after both, and never finds
  // `running` settled but still set (it would wait on it again and again, and starve the page).
  async function checkAndReport(): Promise<Finding[]> {
    const findings = await check();
    if (findings.length > 0) await window.__karvoReport?.(findings);
    return findings;
  }

  // `running` is the whole run, its report included, and is cleared before it settles: a caller that
  // waited for it finds it gone or replaced, never the same settled run to wait for again in a loop that
  // would keep the report's answer from ever arriving.
  async function runQueued(): Promise<Finding[]> {
    while (running) {
      again = true;
      await running;
    }
    const run = (async () => {
      try {
        return await checkAndReport();
      } finally {
        running = undefined;
      }
    })();
    running = run;
    return run;
  }

  function schedule(): void {
    clearTimeout(timer);
    timer = window.setTimeout(() => {
      again = false;
      void runQueued().then(() => {
        if (again) schedule();
      });
    }, 150);
  }

  for (const name of events) document.addEventListener(name, schedule, true);
  window.__karvoCheckNow = runQueued;
}

// The backend's protocol answers some requests with an HTTP error status (a wrong password is a 401,
// and journeys make the simulator answer 5xx), which the app reads and speaks about in its own words;
// Chromium logs each such answer to the console by itself. Only these are let through: a failed
// asset, picture or any other resource still fails the journey.
const PROTOCOL_PATHS = /^\/(appkarvo|pos|rest|crmshutpoint|cfdi4|maps\/api)\//;
function isProtocolAnswer(text: string, url: string): boolean {
  if (!text.startsWith('Failed to load resource:')) return false;
  try {
    return PROTOCOL_PATHS.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

/**
 * Watches every screen the page shows: console errors and warnings, uncaught errors, axe findings
 * and undersized controls are collected into `findings`.
 */
export async function watchScreens(page: Page, findings: Finding[]): Promise<void> {
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    const where = message.location();
    if (isProtocolAnswer(message.text(), where.url)) return;
    findings.push({
      kind: 'console',
      text: `${message.type()}: ${message.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`,
    });
  });
  page.on('pageerror', (error) => findings.push({ kind: 'console', text: `uncaught: ${error.message}` }));
  await page.exposeFunction('__karvoReport', (found: Finding[]) => {
    for (const finding of found) {
      if (!findings.some((f) => f.text === finding.text)) findings.push(finding);
    }
  });
  await page.addInitScript({
    content: `${axe.source};\n(${pageSide.toString()})(${JSON.stringify(SCREEN_EVENTS)}, ${JSON.stringify(TAPPABLE)}, ${JSON.stringify(FIELD_HOSTS)}, ${MIN_TARGET});`,
  });
}

/** Checks the screen shown now, and waits for any check already running. */
export async function checkScreen(page: Page): Promise<void> {
  if (page.isClosed()) return;
  try {
    await page.evaluate(() => window.__karvoCheckNow?.());
  } catch (error) {
    // A page that is leaving has no screen left to check.
    if (
      !/Execution context was destroyed|Target page, context or browser has been closed/.test(String(error))
    )
      throw error;
  }
}

/** The findings as one readable list, for a failed test's message. */
export function findingsReport(findings: readonly Finding[]): string {
  return findings.map((f) => `- [${f.kind}] ${f.text}`).join('\n');
}
