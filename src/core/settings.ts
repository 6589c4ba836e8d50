// Settings fixed when the app is built (Vite's VITE_KARVO_* variables); see the README for each.

export type ModeName = 'production' | 'testing';

export interface Settings {
  /** The environment this build talks to. */
  mode: ModeName;
  /** Backend base URL of that environment: absolute, ending in "/". */
  baseUrl: string;
  /** The app access key, sent as `pwd`. */
  appKey: string;
  /** QR codes of the chain's products are this prefix followed by the SKU. */
  qrPrefix: string;
  geocodingUrl: string;
  geocodingKey: string;
  appVersion: string;
  /** Sent as `appcode` with saves. */
  appCode: string;
}

export const APP_VERSION = '2.18.0';
export const APP_CODE = 'app';

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** An absolute URL ending in "/"; an empty or relative setting is taken relative to the page's origin. */
export function absoluteBase(url: string, origin: string): string {
  const absolute = new URL(url || '/', origin).href;
  return absolute.endsWith('/') ? absolute : `${absolute}/`;
}

/**
 * Builds the settings from the build's environment. Development defaults point at the simulator,
 * which serves the app and the backend on one origin.
 */
export function readSettings(env: Env, origin: string): Settings {
  const mode: ModeName = env.VITE_KARVO_ENV === 'production' ? 'production' : 'testing';
  const baseSetting =
    mode === 'production'
      ? text(env, 'VITE_KARVO_PRODUCTION_URL', '')
      : text(env, 'VITE_KARVO_TESTING_URL', '');
  return {
    mode,
    baseUrl: absoluteBase(baseSetting, origin),
    appKey: text(env, 'VITE_KARVO_APP_KEY', 'KRV-SIM-001'),
    qrPrefix: text(env, 'VITE_KARVO_QR_PREFIX', 'https://karvo.mx/qr/'),
    geocodingUrl: text(env, 'VITE_KARVO_GEOCODING_URL', new URL('maps/api/geocode/json', origin).href),
    geocodingKey: text(env, 'VITE_KARVO_GEOCODING_KEY', 'clave-de-desarrollo'),
    appVersion: APP_VERSION,
    appCode: APP_CODE,
  };
}
