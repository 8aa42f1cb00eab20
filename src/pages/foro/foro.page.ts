import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ScreenContent } from '../../core/screen-content/screen-content';
import { URL_OPENER } from '../../adapters/url-opener';
import { APP_SETTINGS } from '../../core/settings';
import { isWebAddress } from '../../core/web-address';

/** What the forum screen's body shows: HTML, sanitised on the way in. */
export interface ForumContent {
  description?: string;
}

/**
 * The forum lives on an outside site: this screen opens the club's board in a browser
 * window, once, when it is created; entering it again opens nothing by itself. The screen
 * says so, with a button that opens the board again (the window may have been closed).
 */
@Component({
  selector: 'app-foro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenContent],
  templateUrl: './foro.page.html',
  styleUrl: './foro.page.scss',
})
export class ForoPage {
  private readonly settings = inject(APP_SETTINGS);
  private readonly urlOpener = inject(URL_OPENER);

  /** The address handed to the browser window. */
  readonly url: string = this.settings.forumBoardUrl;

  /** Nothing ever fills it: the forum is in the browser window, not here. */
  protected readonly content: ForumContent = {};

  constructor() {
    this.openBoard();
  }

  protected openBoard(): void {
    if (!isWebAddress(this.url)) {
      console.debug('foro: the forum board address is not a web address', this.url);
      return;
    }
    try {
      this.urlOpener.open(this.url, '_blank', 'location=yes');
    } catch (error) {
      // Whether a window opens is the platform's affair; the screen goes on either way.
      console.debug('foro: the browser window could not be opened', error);
    }
  }
}
