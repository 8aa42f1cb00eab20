import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, logoWhatsapp } from 'ionicons/icons';
import { IN_APP_BROWSER } from '../../adapters/in-app-browser';
import { Connection } from '../../core/connection/connection';
import { ScreenState } from '../../core/screen-state/screen-state';
import { failureStatus } from '../../core/screen-state/screen-status';
import { APP_SETTINGS } from '../../core/settings';
import { ShareNews } from '../../core/share/share-news';
import { isWebAddress } from '../../core/web-address';
import { SafePipe } from './safe.pipe';

/** Where the back control leads when the opener named no route. */
const DEFAULT_BACK = '/tabs/noticias';

/**
 * Where the frame's page stands: on its way, shown (or nothing to show), or given up, with
 * the device offline or the page not there within the time-out.
 */
type FrameStatus = 'loading' | 'ready' | 'failed' | 'offline';

/**
 * The article reader: one web page inside the app, under a header with the back control, a
 * short label and the share icon. Every screen opens it at "/noticia" with the page's
 * `link`, the label `title` and the route `back` to return to.
 */
@Component({
  selector: 'app-noticia',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonProgressBar,
    IonTitle,
    IonToolbar,
    SafePipe,
    ScreenState,
  ],
  templateUrl: './noticia.page.html',
  styleUrl: './noticia.page.scss',
})
export class NoticiaPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly sharing = inject(ShareNews);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);
  private readonly connection = inject(Connection);
  private readonly settings = inject(APP_SETTINGS);
  private readonly timeoutMs = this.settings.requestTimeoutMs;

  protected readonly link = signal('');
  protected readonly title = signal('');
  protected readonly back = signal('');
  /**
   * The address of the app's own origin that the frame was found on after it followed a
   * redirect from another site; null while the frame is where the link said it would be.
   */
  private readonly landedHome = signal<string | null>(null);

  /** What the frame shows: the link, or the page of the app's origin it was led to. */
  protected readonly frameAddress = computed(() => this.landedHome() ?? this.link());

  /**
   * Whether the frame's page lies on the app's own origin, judged by where the frame is and
   * not only by the first address: such a page is framed with an opaque origin, or with its
   * scripts it could reach into the app.
   */
  protected readonly isOwnOrigin = computed(
    () => this.landedHome() !== null || hasAppOrigin(this.link()),
  );
  /**
   * Where the frame's page stands. A page given up takes the frame away: the reader says so
   * in place of the browser's own error page, with "Reintentar" and the browser as a way out.
   */
  protected readonly frameStatus = signal<FrameStatus>('ready');
  /** The frame is loading its page: a thin progress bar shows. */
  protected readonly frameLoading = computed(() => this.frameStatus() === 'loading');
  protected readonly showsFrame = computed(() => {
    const status = this.frameStatus();
    return status === 'loading' || status === 'ready';
  });
  protected readonly opensElsewhere = computed(() => isWebAddress(this.link()));
  private frameDeadline: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ arrowBack, logoWhatsapp });
    // A new query while the reader is shown replaces all three fields together.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => {
      const link = query.get('link') ?? '';
      const changed = link !== this.link();
      this.landedHome.set(null);
      this.link.set(link);
      this.title.set(query.get('title') ?? '');
      this.back.set(query.get('back') ?? '');
      if (changed) this.loadFrame();
    });
    // The connection lost while the page is on its way: it will not come.
    effect(() => {
      if (!this.connection.online() && untracked(this.frameStatus) === 'loading') {
        this.giveUpFrame('offline');
      }
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.frameDeadline));
  }

  /** "Reintentar", or the connection back: the page once more, in a new frame. */
  protected retryFrame(): void {
    this.loadFrame();
  }

  private loadFrame(): void {
    clearTimeout(this.frameDeadline);
    if (!isWebAddress(this.link())) {
      this.frameStatus.set('ready');
      return;
    }
    if (!this.connection.online()) {
      this.giveUpFrame('offline');
      return;
    }
    this.frameStatus.set('loading');
    this.frameDeadline = setTimeout(() => this.giveUpFrame(failureStatus()), this.timeoutMs);
  }

  private giveUpFrame(status: 'failed' | 'offline'): void {
    clearTimeout(this.frameDeadline);
    console.debug(`noticia: page not shown (${status})`, this.link());
    this.frameStatus.set(status);
  }

  protected goBack(): void {
    // Only a route of the app: an address or an empty text leads to the news.
    const back = this.back().startsWith('/') ? this.back() : DEFAULT_BACK;
    this.router
      .navigateByUrl(back)
      .catch((error: unknown) => console.debug('noticia: back failed', error));
  }

  protected shareNews(item: { readonly link: string }): void {
    this.sharing.shareNews(item);
  }

  protected shareLink(): void {
    this.shareNews({ link: this.link() });
  }

  protected frameLoaded(event: Event): void {
    const frame = event.target;
    // A frame put into the page reports its empty start page first; only the page counts.
    if (frame instanceof HTMLIFrameElement && showsEmptyStartPage(frame)) return;
    const link = this.link();
    // Only the page asked for is checked, not the links followed inside the frame after it.
    if (this.frameStatus() !== 'loading' || !this.mayAsk(link)) {
      this.frameShown(frame);
      return;
    }
    // A server that is down puts the browser's own error page in the frame, whose load looks
    // like any other: the server is asked whether it answers at all.
    void serverAnswers(link).then((answers) => {
      if (link !== this.link() || this.frameStatus() !== 'loading') return;
      if (answers) this.frameShown(frame);
      else this.giveUpFrame(failureStatus());
    });
  }

  /**
   * Whether the app may ask the page's server itself (its page policy lets it reach its own
   * origin and the content server's, no other).
   */
  private mayAsk(link: string): boolean {
    try {
      const origin = new URL(link).origin;
      const content = this.settings.contentBaseUrl;
      return (
        origin === globalThis.location?.origin ||
        (content !== '' && origin === new URL(content).origin)
      );
    } catch {
      return false;
    }
  }

  private frameShown(frame: EventTarget | null): void {
    clearTimeout(this.frameDeadline);
    this.frameStatus.set('ready');
    if (frame instanceof HTMLIFrameElement && !this.isOwnOrigin()) {
      // A page of another site is framed with its own origin; if the frame can be read, the
      // site has led it onto the app's origin: frame that page again, without the origin.
      const home = readableAddress(frame);
      if (home !== null) {
        console.warn('noticia: the framed page led onto the app origin; framed apart', home);
        this.landedHome.set(home);
      }
    }
  }

  /** Many newspapers refuse to be framed: the same page in the in-app browser. */
  protected openInBrowser(event: Event): void {
    event.preventDefault();
    const link = this.link();
    if (!isWebAddress(link)) return;
    this.inAppBrowser
      .open(link.trim())
      .catch((error: unknown) => console.debug('noticia: browser not opened', error));
  }
}

/** Whether the server of an address answers, whatever it answers; false when it cannot be reached. */
async function serverAnswers(address: string): Promise<boolean> {
  try {
    await fetch(address, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    return true;
  } catch (error) {
    console.debug('noticia: the page’s server does not answer', address, error);
    return false;
  }
}

function hasAppOrigin(address: string): boolean {
  try {
    return new URL(address).origin === globalThis.location?.origin;
  } catch {
    return false;
  }
}

/** The frame's address when its page is readable from the app (same origin), else null. */
function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

function showsEmptyStartPage(frame: HTMLIFrameElement): boolean {
  // Put into the page before its address is bound, the frame loads its empty start page.
  if (!frame.getAttribute('src')) return true;
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    // Another origin's page: a real one.
    return false;
  }
}
