// Ionic's start: its settings, then the app element. The sign-in form draws without it; whatever shows
// an Ionic component (the overlays, the main screen) imports this module first.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

// "md" everywhere, or tablets switch to the iOS look; the hardware back button also on the web build,
// where a test can send it.
initialize({ mode: 'md', hardwareBackButton: true, innerHTMLTemplatesEnabled: false });
defineApp();
