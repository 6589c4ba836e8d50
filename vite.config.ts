import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { metaContentPolicy } from './simulator/plugins/security-headers.ts';

// Settings are fixed when the app is built; refuse a build that would ship a broken or unsafe one.
function checkSettings(env: Record<string, string>): void {
  const mode = env.VITE_KARVO_ENV || 'testing';
  if (mode !== 'testing' && mode !== 'production') {
    throw new Error(`VITE_KARVO_ENV debe ser "production" o "testing", no "${mode}".`);
  }
  const key = env.VITE_KARVO_APP_KEY;
  if (key !== undefined && key.length !== 11) {
    throw new Error('VITE_KARVO_APP_KEY debe tener exactamente 11 caracteres.');
  }
  if (mode === 'production') {
    const url = env.VITE_KARVO_PRODUCTION_URL || '';
    if (!/^https:\/\/[^/]+/.test(url)) {
      throw new Error(
        `Una compilación de producción necesita VITE_KARVO_PRODUCTION_URL con https:// (se recibió "${url}").`,
      );
    }
  }
}

/**
 * Ionic declares its components folder free of side effects, but only in a package.json of that folder,
 * which the bundler does not read: importing `initialize` from its index would bring every module the
 * index re-exports along with it. The bench's empty Ionic page is built with it too.
 */
export const IONIC_INDEX_WITHOUT_SIDE_EFFECTS = {
  test: /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/,
  sideEffects: false,
};

/**
 * The first path segments of the backend (and, in test mode, of the simulator's control endpoints):
 * the worker leaves them to the network, so that no backend answer, nor its absence, is stood in for
 * by the app.
 */
export const BACKEND_SEGMENTS = [
  'rest',
  'appkarvo',
  'pos',
  'cfdi4',
  'crmshutpoint',
  'maps',
  'media',
  '__sim',
];

/** Navigations the worker does not answer with the app: the backend's, and files, which are no app route. */
export const NOT_APP_ROUTES: RegExp[] = [
  new RegExp(`/(${BACKEND_SEGMENTS.join('|')})(/|$)`),
  /\/[^/?]*\.[^/?]*(\?|$)/,
];

// The origin of an absolute http(s) setting; none for an empty or relative one (the page's own).
function originOf(url: string | undefined): string[] {
  if (!url || !/^https?:\/\//i.test(url)) return [];
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}

/**
 * The simulator's Content-Security-Policy written into index.html, so that the app keeps it wherever
 * it is served from (a native shell, a web server that sends none). A backend or geocoding service on
 * another origin is added where the app reaches it: requests, and the backend's product pictures.
 */
export function contentPolicy(env: Record<string, string>): Plugin {
  const production = env.VITE_KARVO_ENV === 'production';
  const backend = originOf(production ? env.VITE_KARVO_PRODUCTION_URL : env.VITE_KARVO_TESTING_URL);
  const policy = metaContentPolicy({
    connect: [...backend, ...originOf(env.VITE_KARVO_GEOCODING_URL)],
    img: backend,
  });
  return {
    name: 'karvo-content-policy',
    transformIndexHtml: (html) => html.replace('__KARVO_CONTENT_POLICY__', policy),
  };
}

// The brand orange darkened for white text, as the toolbar draws it.
const THEME_COLOUR = '#c2410c';

/**
 * The manifest that makes the app installable, and the worker that keeps every file of the build on
 * the device so that the app opens with no network. It holds no backend answer: only the app's own
 * routes are answered with the app, everything else goes to the network as it is. A newer copy waits
 * until the app takes it at its next start (src/platform/web/app-update.ts), which registers the worker
 * itself.
 */
const appShell = VitePWA({
  registerType: 'prompt',
  // The icons are among the files kept already.
  includeManifestIcons: false,
  injectRegister: false,
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    id: './',
    name: 'KARVO Asesor de ventas',
    short_name: 'KARVO Asesor',
    description: 'Cotizaciones y pedidos de los asesores de venta de KARVO.',
    lang: 'es-MX',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: THEME_COLOUR,
    background_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm,png,svg}'],
    // The QR decoder's wasm is near 1 MB; every file of the build is kept, whatever its size.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: NOT_APP_ROUTES,
    // The first install takes the page it was registered from at once; later ones wait to be taken.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
  },
});

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') checkSettings(env);
  return {
    base: './',
    plugins: [contentPolicy(env), appShell],
    build: {
      target: 'es2022',
      outDir: 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 800,
      rolldownOptions: { treeshake: { moduleSideEffects: [IONIC_INDEX_WITHOUT_SIDE_EFFECTS] } },
    },
    test: {
      include: ['test/**/*.test.ts'],
      environment: 'node',
      reporters: process.env.CI
        ? ['default', ['json', { outputFile: 'test-results/unit.json' }]]
        : ['default'],
      env: { TZ: 'America/Mexico_City' },
    },
  };
});
