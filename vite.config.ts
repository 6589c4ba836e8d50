import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';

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

export default defineConfig(({ command, mode }) => {
  if (command === 'build') checkSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    base: './',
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
