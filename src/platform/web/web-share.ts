import type { ShareOutcome, ShareSheet } from '../ports';

interface WebShareNavigator {
  share?: (data: { url?: string; title?: string }) => Promise<void>;
  canShare?: (data: { url?: string; title?: string }) => boolean;
}

/**
 * The browser's Web Share. A browser without it offers no sheet; the advisor closing the sheet comes
 * back as an AbortError, which is no failure.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: WebShareNavigator = navigator as WebShareNavigator) {}

  async share(options: { url: string; dialogTitle: string }): Promise<ShareOutcome> {
    const data = { url: options.url, title: options.dialogTitle };
    if (typeof this.nav.share !== 'function') return 'unavailable';
    if (typeof this.nav.canShare === 'function' && !this.nav.canShare(data)) return 'failed';
    try {
      await this.nav.share(data);
      return 'shared';
    } catch (error) {
      return error instanceof Error && error.name === 'AbortError' ? 'cancelled' : 'failed';
    }
  }
}
