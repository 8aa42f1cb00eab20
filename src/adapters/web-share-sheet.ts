import { ShareRequest, ShareSheet } from './share-sheet';

/**
 * The Web Share API where the browser has one (a browser has no chooser heading); elsewhere,
 * or where it refuses the message, the app's own sheet.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly ownSheet: ShareSheet) {}

  async share(request: ShareRequest): Promise<void> {
    const data = { title: request.title, text: request.text };
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) {
      return this.ownSheet.share(request);
    }
    try {
      await navigator.share(data);
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      console.debug('share: the browser sheet failed, the app sheet instead', error);
      await this.ownSheet.share(request);
    }
  }
}
