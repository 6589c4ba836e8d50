// What the areas of the simulator share: its options, the database, the runtime settings.
import type { SimDatabase } from './db/database';
import type { Limits } from './lib/throttles';

export interface SimulatorOptions {
  /** SQLite file; ':memory:' in tests. */
  dbFile: string;
  /** Turns on the control endpoints under /__sim/. */
  testMode: boolean;
  /** The app access key, received as `pwd`. */
  appKey: string;
  /** The key the geocoding stand-in accepts; the app's development default when not given. */
  geocodingKey?: string;
  /** The app version the version check accepts at start; /__sim/settings can change it. */
  acceptedAppVersion: string;
  /**
   * The address the app reaches the simulator at, on which answers make pictures absolute; where the
   * server listens when not given.
   */
  publicUrl?: string;
  /** The built app, served at "/" when the folder exists. */
  staticDir?: string;
  /** Lifetime of a customer token; 3600 when not given. */
  tokenTtlSeconds?: number;
  /** The demo advisor's sign-in; the other seeded advisors share the password. */
  demo: { email: string; password: string };
  logger?: boolean;
  /** The simulator's clock; tests pass one they move by hand. */
  now?: () => Date;
}

/** Settings that the control endpoints may change while the simulator runs. */
export interface RuntimeSettings {
  acceptedAppVersion: string;
  /** How many of the next order requests find the link to the ERP down: the quote is saved, no order made. */
  erpLinkFailures: number;
  /** How many of the next order requests the ERP takes without numbering the order yet. */
  erpPendingOrders: number;
}

/** The settings of a fresh start: the ERP answers every order. */
export function initialSettings(acceptedAppVersion: string): RuntimeSettings {
  return { acceptedAppVersion, erpLinkFailures: 0, erpPendingOrders: 0 };
}

export interface SimContext {
  db: SimDatabase;
  appKey: string;
  geocodingKey: string;
  settings: RuntimeSettings;
  tokenTtlSeconds: number;
  now: () => Date;
  /** The public address without its last slash, which media paths are appended to. */
  mediaBase: () => string;
  /** Pages and sign-in attempts per client. */
  limits: Limits;
}

/** The options every area plugin receives. */
export interface AreaOptions {
  ctx: SimContext;
}
