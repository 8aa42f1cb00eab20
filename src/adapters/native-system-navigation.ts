import { SystemNavigation } from './system-navigation';

type AppModule = typeof import('@capacitor/app');

/** Capacitor's App plugin. */
export class NativeSystemNavigation implements SystemNavigation {
  constructor(private readonly load: () => Promise<AppModule> = () => import('@capacitor/app')) {}

  async claimBackButton(): Promise<void> {
    const { App } = await this.load();
    // With a listener of its own the plugin no longer steps back through the web view's
    // history; it raises the document's "backbutton" event, which Ionic turns into its
    // prioritised back-button handlers. The listener itself has nothing to do.
    await App.addListener('backButton', () => undefined);
  }

  async exitApp(): Promise<void> {
    const { App } = await this.load();
    await App.exitApp();
  }
}
