import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

// The shells are built on machines with Android Studio or Xcode; here it is checked that Capacitor's
// own command line reads the configuration the README tells them to use.
describe('the native shells configuration', () => {
  it('is read by the Capacitor command line, with the web build and native HTTP', async () => {
    const { stdout } = await promisify(execFile)('node_modules/.bin/cap', ['config', '--json']);
    const { app } = JSON.parse(stdout) as {
      app: { appId: string; webDir: string; extConfig: { plugins?: Record<string, { enabled?: boolean }> } };
    };
    expect(app.appId).toBe('mx.karvo.asesor');
    expect(app.webDir).toBe('dist');
    expect(app.extConfig.plugins?.CapacitorHttp?.enabled).toBe(true);
  }, 20_000);
});
