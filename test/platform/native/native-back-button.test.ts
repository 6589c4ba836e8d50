import type { BackButtonListener } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { type AppApi, NativeBackButton } from '../../../src/platform/native/native-back-button';
import type { BackButtonEvent } from '../../../src/platform/web/back-button';

/** The App plugin: keeps its back-button listeners and counts the exits. */
class FakeApp {
  readonly listeners: BackButtonListener[] = [];
  exits = 0;
  readonly api: AppApi = {
    addListener: (async (_event: 'backButton', listener: BackButtonListener) => {
      this.listeners.push(listener);
      return { remove: async () => {} };
    }) as AppApi['addListener'],
    exitApp: async () => {
      this.exits += 1;
    },
  };
}

/**
 * A press as the shell and Ionic deliver it: with a listener on the plugin, Android sends it to the
 * document, where Ionic collects handlers on its event and runs the highest, handing it the next.
 */
function press(app: FakeApp, doc: EventTarget): void {
  if (app.listeners.length === 0) return;
  for (const listener of app.listeners) listener({ canGoBack: false });
  const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority, handler) => handlers.push({ priority, handler }) },
  }) as BackButtonEvent;
  doc.dispatchEvent(event);
  const next = () => {
    if (handlers.length === 0) return;
    const top = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
    handlers.splice(handlers.indexOf(top), 1);
    top.handler(next);
  };
  next();
}

async function started() {
  const app = new FakeApp();
  const doc = new EventTarget();
  const button = new NativeBackButton(app.api, doc);
  await button.start();
  return { app, doc, button };
}

describe('the Android back button', () => {
  it('leaves the app when nothing takes the press', async () => {
    const { app, doc } = await started();
    press(app, doc);
    expect(app.exits).toBe(1);
  });

  it('runs the highest taker only, and leaves when a taker passes it on', async () => {
    const { app, doc, button } = await started();
    const ran: string[] = [];
    button.take(10, (passOn) => {
      ran.push('screen');
      passOn();
    });
    const releaseEditor = button.take(20, () => ran.push('editor'));
    press(app, doc);
    expect(ran).toEqual(['editor']);
    expect(app.exits).toBe(0);

    releaseEditor();
    press(app, doc);
    expect(ran).toEqual(['editor', 'screen']);
    expect(app.exits).toBe(1);
  });
});
