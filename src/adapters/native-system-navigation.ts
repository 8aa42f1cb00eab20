import { SystemNavigation } from './system-navigation';

type AppModule = typeof import('@capacitor/app');

/** Capacitor's App plugin. */
export class NativeSystemNavigation implements SystemNavigation {
  constructor(private readonly load: () => Promise<AppModule> = () => import('@capacitor/app')) {}

  async onBackButton(pressed: () => void): Promise<void> {
    const { App } = await this.load();
    // With a listener of its own the plugin no longer steps back through the web view's
    // history: every press comes here.
    await App.addListener('backButton', () => pressed());
  }

  async exitApp(): Promise<void> {
    const { App } = await this.load();
    await App.exitApp();
  }
}
