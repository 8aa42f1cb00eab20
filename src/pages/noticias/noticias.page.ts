import { isPlatformServer } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  PLATFORM_ID,
  TransferState,
  makeStateKey,
  afterEveryRender,
  computed,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FirstScreen } from '../../app/first-screen';
import { ScreenViewHooks } from '../../app/screen-outlet';
import { tabEntering } from '../../app/tabs/tab-entering';
import { EndOfList, EndOfListTrigger } from '../../core/end-of-list/end-of-list';
import { ActionIcon } from '../../core/icons/action-icon';
import { ReadingPlace } from '../../core/reading-place/reading-place';
import { FeedSlice } from '../../core/render-window/feed-window';
import { RenderWindow, RenderWindowEnd, WINDOW_STEP } from '../../core/render-window/render-window';
import { ScreenContent } from '../../core/screen-content/screen-content';
import { ScreenState } from '../../core/screen-state/screen-state';
import { ScreenStatus } from '../../core/screen-state/screen-status';
import { markStart } from '../../core/start/start-mark';
import { whenIdle } from '../../core/start/yield-to-main';
import { FeedPlace } from '../../services/feed-settings';
import { EmptyFeed, NewsFeed } from '../../services/news-feed';
import { Notice, seenKey } from '../../services/notice';
import { NewspapersDialogOpener } from '../newspapers/newspapers-dialog-opener';
import { CardFold } from './card-fold';
import { CardFace, PLACEHOLDER_PICTURE, cardPicture } from './notice-card';
import { SanitizedHtml } from './sanitized-html';
import { SanitizedHtmlPipe } from './sanitized-html.pipe';

/** The cards the server drew into the page, by key, for the browser to take over. */
const DRAWN_CARDS = makeStateKey<string[]>('noticias-drawn-cards');

/** Whether the feed's state block has words of its own for this status. */
function saysItsState(status: ScreenStatus): boolean {
  return status === 'failed' || status === 'offline' || status === 'empty';
}

/**
 * The news feed, the screen the app opens on: the club's news as picture cards, newest
 * first, without the items the eye toggle or the newspaper selection hides. The feed's data
 * and its moves are `NewsFeed`'s; this screen binds them to the cards, the scroll and the
 * end-of-list trigger.
 */
@Component({
  selector: 'app-noticias',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ActionIcon,
    CardFold,
    EndOfList,
    ReadingPlace,
    RenderWindowEnd,
    SanitizedHtmlPipe,
    ScreenContent,
    ScreenState,
  ],
  providers: [NewsFeed],
  templateUrl: './noticias.page.html',
  styleUrl: './noticias.page.scss',
})
export class NoticiasPage implements ScreenViewHooks {
  protected readonly feed = inject(NewsFeed);
  private readonly sanitizedHtml = inject(SanitizedHtml);
  private readonly newspapersDialog = inject(NewspapersDialogOpener);
  private readonly enterOncePerNavigation = tabEntering(() => this.enter());
  private readonly place = viewChild.required(ReadingPlace);
  /** While the place is being restored the end of the list asks for nothing. */
  protected readonly restoringPlace = computed(() => this.place().restoring());

  /** The visible cards rendered: the rest follow as the user scrolls towards them. */
  protected readonly cardWindow = new RenderWindow<Notice>();

  /** Worked out once per item, so neither a refresh nor a card made again redoes it. */
  private readonly faces = new WeakMap<Notice, CardFace>();

  protected readonly emptyTexts: Record<EmptyFeed, string> = {
    none: 'Todavía no hay noticias',
    selection: 'No has elegido ningún periódico.',
    newspapers: 'Los periódicos elegidos no tienen noticias todavía.',
    opened: 'Ya has leído todas las noticias cargadas.',
    unopened: 'Todavía no has abierto ninguna noticia.',
  };

  /** The first cards' pictures are the screen's largest paint: fetched at once, first. */
  protected readonly eagerPictures = 2;

  /**
   * The end-of-list trigger is made once the first screen is painted and the browser is
   * idle: the start does not wait for a part that only the end of the list needs.
   */
  protected readonly scrollTriggerWanted = signal(false);

  /** The cards whose summary folds up now, kept in the page until the fold is over. */
  protected readonly folding = signal<ReadonlySet<Notice>>(new Set());

  /**
   * The catalog the filter goes by, on the feed's element: the page's first-frame script
   * hides the drawn cards of newspapers the supporter did not select by it.
   */
  protected readonly catalogText = computed(() => JSON.stringify([...this.feed.filterCatalog()]));

  constructor() {
    markStart('feed');
    this.takeOverDrawnCards();
    afterNextRender(() => whenIdle(() => this.scrollTriggerWanted.set(true)));
    // A fresh list starts with a small window again, unless the place to come back to lies
    // further down: then the window takes in the cards down to it at once.
    this.feed.onFreshList(() => {
      this.folding.set(new Set());
      this.cardWindow.restart();
      void this.placeInWindow();
    });
    afterEveryRender(() => this.restorePlace());
    // The first content painted (cards, or the feed's word on why there are none) takes the
    // page's skeleton cards' place, and the toolkit loads after it. A list in whose cards are
    // all hidden for now (the newspaper catalog still on its way) is no content yet.
    const firstScreen = inject(FirstScreen);
    const firstContent = afterEveryRender(() => {
      if (this.cardWindow.current.shown.size === 0 && !saysItsState(this.feed.state().status))
        return;
      firstContent.destroy();
      firstScreen.shown();
    });
  }

  /**
   * The server tells the browser which cards it drew; the browser's first cards are those,
   * shown or hidden by this device's choices (as the page's first-frame script hid them), so
   * every drawn card is taken over as it stands and none is drawn again.
   */
  private takeOverDrawnCards(): void {
    const state = inject(TransferState);
    if (isPlatformServer(inject(PLATFORM_ID))) {
      state.onSerialize(DRAWN_CARDS, () => this.cardWindow.current.items.map(seenKey));
      return;
    }
    const drawn = state.get(DRAWN_CARDS, null);
    state.remove(DRAWN_CARDS);
    if (drawn) this.cardWindow.startFrom(new Set(drawn));
  }

  ionViewWillEnter(): void {
    this.enterOncePerNavigation();
  }

  private enter(): void {
    this.feed.enter(this.place().cameBack());
  }

  /** "Reintentar": the entering once more. */
  protected retry(): void {
    this.enter();
  }

  /** "Elegir periódicos": the newspaper dialog, as the header's settings button opens it. */
  protected chooseNewspapers(): void {
    const catalog = [...this.feed.filterCatalog()].map(([id, newspaper]) => ({ id, newspaper }));
    void this.newspapersDialog.open(catalog);
  }

  /**
   * The cards to render: the first visible ones of the ordered list, as far as the window,
   * and, hidden, the ones shown just before.
   */
  protected feedWindow(): FeedSlice<Notice> {
    return this.cardWindow.take(this.feed.ordered(), this.feed.hides(), seenKey);
  }

  protected faceOf(item: Notice): CardFace {
    let face = this.faces.get(item);
    if (!face) {
      face = { picture: cardPicture(item), title: this.sanitizedHtml.of(item.title) };
      this.faces.set(item, face);
    }
    return face;
  }

  /** The end of the list was reached: the feed's move, then the trigger is armed again. */
  protected loadData(trigger: EndOfListTrigger): void {
    this.feed.loadData(() => trigger.target.complete());
  }

  /** "Compartir ": the share, then the tap counts for the card too. */
  protected shareFromCard(item: Notice): void {
    this.feed.shared(item);
    this.feed.desp(item);
  }

  /** "Ver Noticia ": the opening, then the tap counts for the card too. */
  protected openFromCard(item: Notice): void {
    // Before the card goes: the card at the top now is where the feed comes back to.
    void this.place().remember();
    this.place().opening(seenKey(item));
    this.feed.goNew(item);
    this.feed.desp(item);
  }

  /**
   * A tap on a card's face: it expands, and the card expanded before folds its summary up.
   * One that is not shown now (hidden by a toggle, pushed past the window) does not fold: it
   * goes at once.
   */
  protected expand(item: Notice): void {
    const shown = this.cardWindow.current.shown;
    const folding = new Set(this.folding());
    folding.delete(item);
    for (const other of this.feed.loaded()) {
      if (other.show && other !== item && shown.has(other)) folding.add(other);
    }
    this.folding.set(folding);
    this.feed.desp(item);
  }

  /** The fold is over: the summary goes. */
  protected stopFolding(item: Notice): void {
    const folding = new Set(this.folding());
    if (!folding.delete(item)) return;
    this.folding.set(folding);
  }

  /** A picture that cannot be loaded gives way to the placeholder (once: no loop). */
  protected showPlaceholder(event: Event): void {
    const picture = event.target;
    if (!(picture instanceof HTMLImageElement)) return;
    if (picture.getAttribute('src') === PLACEHOLDER_PICTURE) return;
    picture.src = PLACEHOLDER_PICTURE;
  }

  /** The key a card is found by when the feed comes back to it. */
  protected readonly placeKey = seenKey;

  /**
   * The place to come back to, once the fresh list holds it, with the window made to take
   * in the cards down to it and below, so that the content can scroll that far.
   * Null while the window still has to grow, or there is no place to restore.
   */
  private placeInWindow(): FeedPlace | null {
    const wanted = this.place().wanted;
    const target = wanted === null ? null : this.feed.placeOf(wanted);
    if (!target) {
      // The fresh list has come without that card (or the first page failed): no place.
      if (wanted !== null && this.feed.kept.status() !== 'loading') this.place().forget();
      return null;
    }
    // The cards down to it and a few screenfuls below, so that nothing moves the end in.
    if (!this.cardWindow.holdAtLeast(target.shownAbove + 3 * WINDOW_STEP)) return null;
    return target;
  }

  /**
   * Back to the feed: the card to come back to stands where the card at the top stood, and
   * the focus goes back to the card opened (or the one in its place, now that it is hidden).
   */
  private restorePlace(): void {
    const target = this.placeInWindow();
    if (target) void this.place().standAt(target.key);
    const opened = this.place().openedBefore;
    if (opened === null || this.feed.kept.status() === 'loading' || this.restoringPlace()) return;
    this.place().focusCard(this.feed.placeOf(opened)?.key ?? null);
  }
}
