import type { SharePlugin } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '../ports';

/** What the adapter uses of Capacitor's Share. */
export type ShareApi = Pick<SharePlugin, 'canShare' | 'share'>;

// Both shells refuse the call with this text when the advisor closes the sheet without choosing.
const CANCELLED = /cancel/i;

function message(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const text = (error as { message?: unknown }).message;
    if (typeof text === 'string') return text;
  }
  return typeof error === 'string' ? error : '';
}

/** The device's share sheet, through Capacitor's Share; the chooser's title shows on Android only. */
export class NativeShareSheet implements ShareSheet {
  constructor(private readonly plugin: ShareApi) {}

  async share(options: { url: string; dialogTitle: string }): Promise<ShareOutcome> {
    try {
      if (!(await this.plugin.canShare()).value) return 'unavailable';
    } catch {
      return 'unavailable';
    }
    try {
      // The title is the subject where the app chosen has one (mail), as the web build's.
      await this.plugin.share({
        url: options.url,
        title: options.dialogTitle,
        dialogTitle: options.dialogTitle,
      });
      return 'shared';
    } catch (error) {
      return CANCELLED.test(message(error)) ? 'cancelled' : 'failed';
    }
  }
}
