/*
 * Checks that the native share sheet turns the plugin's behaviour into one of four outcomes. The
 * fake takes two functions, one answering whether sharing is possible and one deciding how the
 * share ends, and each case combines them. Availability is asked first; without it the outcome is
 * "unavailable", whatever the second function would do.
 */
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { NativeShareSheet, type ShareApi } from '../../../src/platform/native/native-share';
import type { ShareOutcome } from '../../../src/platform/ports';

class FakeShare implements ShareApi {
  readonly shared: ShareOptions[] = [];
  constructor(
    private readonly available: () => Promise<boolean>,
    private readonly outcome: () => Promise<void>,
  ) {}
  async canShare(): Promise<{ value: boolean }> {
    return { value: await this.available() };
  }
  async share(options: ShareOptions): Promise<{ activityType?: string }> {
    // Kept before the outcome is known, so a refused share is recorded as well.
    this.shared.push(options);
    await this.outcome();
    return { activityType: 'com.whatsapp' };
  }
}

const yes = async () => true;
const done = async () => {};
/**
 * Returns a function, so the rejection is created when the sheet is used and not while the cases
 * are set up.
 */
const refused = (message: string) => () => Promise.reject(new Error(message));

describe('the native share sheet', () => {
  const cases: Array<{ name: string; share: FakeShare; outcome: ShareOutcome }> = [
    { name: 'handed to an app', share: new FakeShare(yes, done), outcome: 'shared' },
    // Android's and iOS's text when the sheet is closed without choosing.
    {
      name: 'closed without choosing',
      share: new FakeShare(yes, refused('Share canceled')),
      outcome: 'cancelled',
    },
    {
      name: 'refused by the system',
      share: new FakeShare(yes, refused("Can't share while sharing is in progress")),
      outcome: 'failed',
    },
    {
      name: 'on a device without a sheet',
      share: new FakeShare(async () => false, done),
      outcome: 'unavailable',
    },
    {
      name: 'when the plugin cannot say',
      share: new FakeShare(() => Promise.reject(new Error('not implemented')), done),
      outcome: 'unavailable',
    },
  ];

  it.each(cases)('says $outcome when $name', async ({ share, outcome }) => {
    const sheet = new NativeShareSheet(share);
    // Cancelled and failed both arrive as a plain Error, so the message text is what tells them
    // apart.
    expect(await sheet.share({ url: 'https://karvo.mx/c/1', dialogTitle: 'Compartir cotización' })).toBe(
      outcome,
    );
  });

  it('offers the link with the chooser title', async () => {
    const share = new FakeShare(yes, done);
    await new NativeShareSheet(share).share({
      url: 'https://karvo.mx/c/1',
      dialogTitle: 'Compartir cotización',
    });
    // The one title given by the caller goes out under two names, title and dialogTitle.
    expect(share.shared).toEqual([
      { url: 'https://karvo.mx/c/1', title: 'Compartir cotización', dialogTitle: 'Compartir cotización' },
    ]);
  });
});
