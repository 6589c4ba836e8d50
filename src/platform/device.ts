import type { AppContext } from './context';

/**
 * Whether the app runs inside a native shell: the shell's bridge script, run before the app's, puts
 * Capacitor on the window and says so; the web build need not load Capacitor to know.
 */
export function isNativeShell(win: object = window): boolean {
  return (
    (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true
  );
}

/**
 * Starts the app with the device's adapters: the web ones as given, or, inside a native shell, those
 * on Capacitor's plugins, loaded first.
 */
export function startOnDevice(ctx: AppContext, start: (ctx: AppContext) => void, win: object = window): void {
  if (!isNativeShell(win)) {
    start(ctx);
    return;
  }
  // The shell's files are on the device; should they still fail, the web adapters start the app.
  import('./native/native-context').then((m) => m.nativeContext(ctx)).then(start, () => start(ctx));
}
