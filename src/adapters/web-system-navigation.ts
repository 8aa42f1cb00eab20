import { SystemNavigation } from './system-navigation';

/** A browser keeps its back button and its tab to itself. */
export class WebSystemNavigation implements SystemNavigation {
  async claimBackButton(): Promise<void> {
    // Nothing to claim.
  }

  async exitApp(): Promise<void> {
    // A page cannot close its tab.
  }
}
