import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, devices, expect, type Page } from '@playwright/test';
import { chromiumPath, LAUNCH_ARGS } from './browser';
import { watchPolicyViolations } from './fixtures';
import { checkScreen, type Finding, findingsReport, watchScreens } from './screen-checks';

const { defaultBrowserType: _, ...PHONE } = devices['Pixel 7'];

/** The processes whose command line names this profile folder: the browser and its helpers. */
function processesOf(dir: string): Array<{ pid: number; args: string }> {
  const flag = `--user-data-dir=${dir}`;
  return execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), args: m[2]! }))
    .filter(({ args }) => args.split(' ').includes(flag));
}

/**
 * A Chromium of the test's own with a profile on disk, so that it can be killed as a crash or the
 * system would kill it (the process, not the page) and started again on what reached the disk.
 */
export class KillableBrowser {
  private context: BrowserContext | undefined;
  private readonly findings: Finding[] = [];
  private readonly violations: string[][] = [];
  private readonly onStart: Array<(context: BrowserContext) => Promise<void>> = [];

  private constructor(
    private readonly dir: string,
    private readonly baseURL: string,
    private readonly at: Date,
  ) {}

  static async create(baseURL: string, at: Date): Promise<KillableBrowser> {
    return new KillableBrowser(await mkdtemp(join(tmpdir(), 'karvo-killed-')), baseURL, at);
  }

  /** Starts the browser on the profile and opens the app, its clock stopped at the journey's instant. */
  async open(): Promise<Page> {
    const context = await chromium.launchPersistentContext(this.dir, {
      ...PHONE,
      executablePath: chromiumPath(),
      args: LAUNCH_ARGS,
      locale: 'es-MX',
      timezoneId: 'America/Mexico_City',
      baseURL: this.baseURL,
    });
    this.context = context;
    await context.clock.setFixedTime(this.at);
    for (const prepare of this.onStart) await prepare(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await watchScreens(page, this.findings);
    this.violations.push(await watchPolicyViolations(page));
    await page.goto('/');
    return page;
  }

  /** Runs `script` in every page of every later start, before the app's own code. */
  everyStart(script: (arg: number) => void, arg: number): void {
    this.onStart.push(async (context) => {
      await context.addInitScript(script, arg);
    });
  }

  /**
   * Closes the browser as a person would. Local storage written just before may still not reach the
   * disk: a journey that needs it there at the next start sets it up with `everyStart`.
   */
  async close(): Promise<void> {
    const page = this.context?.pages()[0];
    if (page) await checkScreen(page);
    await this.context?.close();
    this.context = undefined;
  }

  /** SIGKILL to the browser process, then waits until no process of this profile is left. */
  async kill(): Promise<void> {
    const browsers = processesOf(this.dir).filter(({ args }) => !args.includes('--type='));
    expect(browsers, 'one browser process of this profile').toHaveLength(1);
    const closed = new Promise((resolve) => this.context?.once('close', resolve));
    process.kill(browsers[0]!.pid, 'SIGKILL');
    await closed;
    this.context = undefined;
    await expect.poll(() => processesOf(this.dir).length).toBe(0);
  }

  /** What the screens showed in every run of the browser: nothing wrong. */
  expectCleanScreens(): void {
    expect(this.findings, `What the screens showed:\n${findingsReport(this.findings)}`).toEqual([]);
    expect(this.violations.flat(), 'Content-Security-Policy violations').toEqual([]);
  }

  async dispose(): Promise<void> {
    await this.context?.close().catch(() => {});
    await rm(this.dir, { recursive: true, force: true });
  }
}
