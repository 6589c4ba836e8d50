// Draws the home-screen icons from the logo's mark (the orange square with the K) in Chromium, so
// that they are made here from our own artwork: `node --import tsx tools/make-icons.ts`. The PNG files
// are committed; run this again only when the mark changes.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, LAUNCH_ARGS } from '../e2e/browser';

const OUT = join(import.meta.dirname, '..', 'public', 'icons');

// The mark of the logo in src/ui/artwork.ts, on a 28-unit square.
const K =
  '<path d="M8 6v16M8 14l10-8M11 12l8 10" stroke="#fff" stroke-width="3.2" stroke-linecap="round" fill="none"/>';

/** The mark as it is: a rounded square, the corners transparent. */
const plain = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28">
  <rect width="28" height="28" rx="6" fill="#e8501a"/>${K}</svg>`;

/**
 * For launchers that cut their own shape: the colour to the edges and the K inside the middle 60 %, so
 * that any mask (circle, squircle) keeps all of it.
 */
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-11 -11 50 50">
  <rect x="-11" y="-11" width="50" height="50" fill="#e8501a"/>${K}</svg>`;

const ICONS = [
  { file: 'icon-192.png', size: 192, svg: plain },
  { file: 'icon-512.png', size: 512, svg: plain },
  { file: 'maskable-512.png', size: 512, svg: maskable },
  // iOS reads no manifest icons for the home screen; it takes this one and rounds it itself.
  { file: 'apple-touch-icon-180.png', size: 180, svg: maskable },
];

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style>${icon.svg}`,
    );
    await page.screenshot({ path: join(OUT, icon.file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
