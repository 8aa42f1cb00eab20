import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { ShareNews } from '../../core/share/share-news';
import { isWebAddress } from '../../core/web-address';
import { SafePipe } from './safe.pipe';

/** Where the back control leads when the opener named no route. */
const DEFAULT_BACK = '/tabs/noticias';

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
  ],
  templateUrl: './noticia.page.html',
  styleUrl: './noticia.page.scss',
})
export class NoticiaPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly sharing = inject(ShareNews);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);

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
  /** The frame is loading its page: a thin progress bar shows. */
  protected readonly frameLoading = signal(false);

  constructor() {
    addIcons({ arrowBack, logoWhatsapp });
    // A new query while the reader is shown replaces all three fields together.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => {
      const link = query.get('link') ?? '';
      if (link !== this.link()) this.frameLoading.set(isWebAddress(link));
      this.landedHome.set(null);
      this.link.set(link);
      this.title.set(query.get('title') ?? '');
      this.back.set(query.get('back') ?? '');
    });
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
    this.frameLoading.set(false);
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
