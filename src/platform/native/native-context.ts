// The ports of the native shells, on Capacitor's plugins. Loaded only inside a shell, so the web build's
// first screen carries none of Capacitor.
import { App } from '@capacitor/app';
import { CapacitorHttp } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import type { AppContext } from '../context';
import { LaterWrites, writeWhenLeft } from '../later-writes';
import { NativeBackButton } from './native-back-button';
import { NativeHttp } from './native-http';
import { NativeShareSheet } from './native-share';
import { PreferencesStore, type StoreFailure } from './preferences-store';

function reportStoreFailure({ step, error }: StoreFailure): void {
  console.error(step === 'load' ? 'No se pudo leer el almacenamiento.' : 'No se pudo guardar.', error);
}

/** The context with the native adapters in place of the web ones, once the stored keys are read. */
export async function nativeContext(ctx: AppContext): Promise<AppContext> {
  const preferences = new PreferencesStore(Preferences, reportStoreFailure);
  // The quote's copy is made after the frame, as on the web; a shell sent to the background hides the page.
  const store = new LaterWrites(preferences);
  writeWhenLeft(store);
  const backButton = new NativeBackButton(App);
  // Without the button the app still works: it is left by the system's own gesture.
  const listening = backButton.start().catch((error: unknown) => {
    console.error('No se pudo tomar el botón de regreso.', error);
  });
  await Promise.all([preferences.load(), listening]);
  return {
    ...ctx,
    store,
    http: new NativeHttp(CapacitorHttp, ctx.settings.baseUrl),
    shareSheet: new NativeShareSheet(Share),
    backButton,
    // One WebView: no other window shares the storage, so nothing ever changes it behind the app.
    storageWatch: { watch: () => () => {} },
    scanner: async () => {
      const [{ BarcodeScanner, BarcodeFormat, LensFacing }, { MlKitScanner }] = await Promise.all([
        import('@capacitor-mlkit/barcode-scanning'),
        import('./mlkit-scanner'),
      ]);
      return new MlKitScanner(BarcodeScanner, {
        formats: [BarcodeFormat.QrCode],
        lensFacing: LensFacing.Back,
      });
    },
  };
}
