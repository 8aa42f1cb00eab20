import { SystemNavigation } from './system-navigation';

/**
 * A browser keeps its back button and its tab to itself. A web view that has a back button
 * of its own raises the document's "backbutton" event for it, which is heard here.
 */
export class WebSystemNavigation implements SystemNavigation {
  constructor(private readonly document: Document = globalThis.document) {}

  async onBackButton(pressed: () => void): Promise<void> {
    this.document.addEventListener('backbutton', () => pressed());
  }

  async exitApp(): Promise<void> {
    // A page cannot close its tab.
  }
}
