// Each worker talks to a simulator of its own, so that resetting one test's data never touches another's.
export const WORKERS = Number(process.env.E2E_WORKERS ?? 4);
export const FIRST_PORT = Number(process.env.E2E_FIRST_PORT ?? 8191);
