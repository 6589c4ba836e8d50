import type { AppContext, MainContext } from './context';

// The contexts of the running screens, for the pages. Operations take their context as an argument.
let app: AppContext | undefined;
let main: MainContext | undefined;

export function setAppContext(ctx: AppContext): void {
  app = ctx;
}

export function appContext(): AppContext {
  if (!app) throw new Error('La aplicación no se ha iniciado.');
  return app;
}

export function setMainContext(ctx: MainContext | undefined): void {
  main = ctx;
}

export function mainContext(): MainContext {
  if (!main) throw new Error('La pantalla principal no está abierta.');
  return main;
}
