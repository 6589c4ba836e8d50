// Starts the simulator for development and for the browser tests: node --import tsx simulator/main.ts
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSimulator } from './app';

/**
 * One folder above this module, so default paths don't depend on where the process is started.
 */
const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

// A path from the environment is taken from the working folder; a default one from the repository.
function pathSetting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? resolve(repositoryRoot, fallback) : resolve(value);
}

async function main(): Promise<void> {
  // Port 0 is accepted and lets the system pick a free one; the real number is read back after
  // listening.
  const port = Number(setting('PORT', '8080'));
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('PORT debe ser un número de puerto.');
  const host = setting('HOST', '127.0.0.1');
  // Only loopback names pass, so other machines cannot connect to the simulator.
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`HOST debe ser 127.0.0.1, ::1 o localhost, no "${host}".`);
  const dbSetting = setting('SIM_DB', '');
  // ":memory:" has to skip path resolution, which would turn it into an ordinary file path.
  const dbFile = dbSetting === ':memory:' ? dbSetting : pathSetting('SIM_DB', 'data/simulator.db');
  if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
  const staticDir = pathSetting('SIM_STATIC_DIR', 'dist');
  const testMode = process.env.SIM_TEST_MODE === '1';
  // An empty setting becomes undefined, so the builder sees blank and unset alike.
  const publicUrl = setting('SIM_PUBLIC_URL', '') || undefined;
  const demo = {
    email: setting('SIM_DEMO_EMAIL', 'asesor@karvo.mx'),
    password: setting('SIM_DEMO_PASSWORD', 'Karvo2026'),
  };

  const app = await buildSimulator({
    dbFile,
    testMode,
    appKey: setting('SIM_APP_KEY', 'KRV-SIM-001'),
    geocodingKey: setting('SIM_GEOCODING_KEY', '') || undefined,
    acceptedAppVersion: setting('SIM_APP_VERSION', '2.18.0'),
    staticDir,
    publicUrl,
    demo,
    logger: true,
  });
  await app.listen({ port, host });
  const address = app.server.address();
  // With PORT=0 this is the port the system chose; the configured one is only a fallback for when
  // no address object is returned.
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;
  // An IPv6 host needs brackets in a URL: ::1 is shown as [::1].
  const shownHost = host.includes(':') ? `[${host}]` : host;

  // Exits only once the server has closed, with code 1 if closing fails.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once per signal, so repeating the same signal while closing falls back to Node's
  // default and ends the process at once.
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);

  console.log(`Simulador KARVO en http://${shownHost}:${boundPort}/`);
  console.log(`Acceso de prueba: ${demo.email} / ${demo.password}`);
  if (testMode) console.log('Modo de prueba: los puntos de control /__sim/ están activos.');
  // A missing build is only reported; the server keeps running.
  if (!app.hasRoute({ method: 'GET', url: '/*' })) {
    console.log(`No se encontró la app compilada en ${staticDir}; ejecuta npm run build.`);
  }
}

// Refused settings and a failed listen, such as a port in use, end here: the message alone is
// printed and the exit code is 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
