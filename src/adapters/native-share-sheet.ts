/*
 * Passes the three texts of a share request to Capacitor's Share plugin, loaded when needed; a
 * failed or cancelled share rejects to the caller.
 */
import { ShareRequest, ShareSheet } from './share-sheet';

type ShareModule = typeof import('@capacitor/share');

/** The phone's share sheet through Capacitor's Share plugin. */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly load: () => Promise<ShareModule> = () => import('@capacitor/share'),
  ) {}

  async share(request: ShareRequest): Promise<void> {
    const { Share } = await this.load();
    await Share.share({
      title: request.title,
      text: request.text,
      dialogTitle: request.dialogTitle,
    });
  }
}
