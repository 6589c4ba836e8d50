import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
// The rest (Ionic's spacing classes, the main screen's styles) comes with the main screen.
import './ui/base.css';
import { readSettings } from './core/settings';
import { deviceStore } from './device-store';
import type { AppContext } from './platform/context';
import { isNativeShell, startOnDevice } from './platform/device';
import { LaterWrites } from './platform/later-writes';
import { registerAppWorker, takeWaitingVersion, webAppShell } from './platform/web/app-update';
import { ionicBackButton } from './platform/web/back-button';
import { mapBrowserBack } from './platform/web/browser-back';
import { webEditorLock } from './platform/web/editor-lock';
import { LazyDialogs, LazyHttp } from './platform/web/lazy-ports';
import { LocalStore, mathRandom, systemClock } from './platform/web/local-store';
import { webStorageWatch } from './platform/web/storage-watch';
import { WebShareSheet } from './platform/web/web-share';
import './shell/root';
import { prepareMoneyFormat } from './core/money';
import { afterFirstFrame } from './ui/first-frame';
import { whenIdle } from './ui/when-idle';

mapBrowserBack();

const settings = readSettings(import.meta.env, window.location.origin);
// The sign-in form draws without these; they load once it is on screen.
const http = new LazyHttp(() =>
  afterFirstFrame()
    .then(() => import('./platform/web/fetch-http'))
    .then((m) => new m.FetchHttp(settings.baseUrl)),
);
const dialogs = new LazyDialogs(() =>
  afterFirstFrame()
    .then(() => import('./platform/web/ionic-dialogs'))
    .then((m) => new m.IonicDialogs()),
);
const ctx: AppContext = {
  settings,
  http,
  // Until the device store below is ready; nothing reads it before then.
  store: new LaterWrites(new LocalStore()),
  dialogs,
  clock: systemClock,
  random: mathRandom,
  backButton: ionicBackButton,
  shareSheet: new WebShareSheet(),
  editorLock: webEditorLock(),
  storageWatch: webStorageWatch(),
  dashboardList: { shown: 'quotes' },
  // Provided by the root element when it starts.
  top: { openMainScreen: () => {}, goToSignIn: () => {} },
  scanner: () => import('./platform/web/camera-scanner').then((m) => new m.CameraScanner()),
  appShell: webAppShell,
};

// Created here, once the context exists, so that the root never starts without it. It starts once a
// newer copy of the app waiting on the device has been taken, so that no session check runs in an old
// one, and once the quote's copy on the device is brought back from its mirror (awaited here rather than
// at the top level, which would split the first screen's script into many).
const started = Promise.all([takeWaitingVersion(), deviceStore]).then(([, store]) => {
  ctx.store = store;
  startOnDevice(ctx, (ctx) => {
    const root = document.createElement('karvo-app');
    root.ctx = ctx;
    document.querySelector('ion-app')?.appendChild(root);
  });
});

// Then the rest of what signing in needs: Ionic itself comes with its overlays, which the testing notice
// and the sign-in alerts use.
// What fails to load here is loaded again when it is first used. Nothing is fetched while a newer copy
// of the app is being taken: Chromium may then hold its activation back for good.
const ignore = () => {};
void started.then(afterFirstFrame).then(() => {
  http.load().catch(ignore);
  dialogs.load().catch(ignore);
  import('./platform/web/ionic-overlays').catch(ignore);
  // A native shell has the app's files on the device already.
  if (!isNativeShell()) registerAppWorker();
  // The first amount shown (a quote, an order) would otherwise pay for building the formatter.
  whenIdle(prepareMoneyFormat);
});
