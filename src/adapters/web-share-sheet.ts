import { ShareRequest, ShareSheet } from './share-sheet';

/** The Web Share API, where the browser has one (a browser has no chooser heading). */
export class WebShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    if (typeof navigator.share !== 'function') {
      throw new Error('this browser has no share sheet');
    }
    await navigator.share({ title: request.title, text: request.text });
  }
}
