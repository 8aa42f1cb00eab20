import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  close,
  happyOutline,
  linkOutline,
  notificationsOutline,
  peopleOutline,
} from 'ionicons/icons';
import { MENU_SCREENS } from './menu-screens';
import { SideMenuLoading } from './side-menu-loading';

/** The toolkit's menu element, as far as this component drives it. */
interface MenuElement extends HTMLElement {
  close(animated?: boolean): Promise<boolean>;
}

const ICONS: Readonly<Record<string, string>> = {
  '/tabs/equipo': 'people-outline',
  '/tabs/memes': 'happy-outline',
  '/tabs/club': 'link-outline',
  '/tabs/foro': 'chatbubbles-outline',
  '/tabs/alertas': 'notifications-outline',
};

/**
 * The side menu. Plain router navigation: the tab shell's header buttons and its selected
 * tab follow the screen shown (no tab's on a menu screen). The entry of the screen shown is
 * marked; choosing an entry closes the menu, also while it is still sliding in; once closed,
 * the focus goes back to where it was before the menu opened (the header's menu button).
 */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    RouterLinkActive,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-menu
      #menu
      contentId="main-content"
      type="overlay"
      aria-label="Menú"
      (ionWillOpen)="opening = true"
      (ionDidOpen)="opening = false"
      (ionDidClose)="returnFocus()"
    >
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>Gradavia</ion-title>
          <!-- With a large zoom the menu takes the whole width: this is the way out. -->
          <ion-buttons slot="end">
            <ion-button aria-label="Cerrar el menú" (click)="closeMenu()">
              <ion-icon slot="icon-only" name="close" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <nav aria-label="Otras pantallas">
          <ion-list lines="full">
            @for (entry of menuEntries; track entry.path) {
              <ion-item
                button
                class="menu-entry"
                [routerLink]="entry.path"
                routerLinkActive="current"
                ariaCurrentWhenActive="page"
                [detail]="false"
                (click)="chosen()"
              >
                <ion-icon slot="start" [name]="icons[entry.path]" aria-hidden="true" />
                <ion-label>{{ entry.label }}</ion-label>
              </ion-item>
            }
          </ion-list>
        </nav>
      </ion-content>
    </ion-menu>
  `,
  styles: `
    // A strip of the dimmed screen stays beside the menu, however large the zoom: a tap there
    // closes it, as on any phone.
    ion-menu::part(container) {
      max-width: calc(100% - 56px);
    }
    // The entry of the screen shown: a bar at its start and heavier type, not colour alone.
    .menu-entry.current {
      --background: var(--app-menu-current-background);
      --color: var(--app-menu-current-color);
      font-weight: 700;
      box-shadow: inset 4px 0 0 var(--app-menu-current-color);
    }
  `,
})
export class SideMenu {
  private readonly menu = viewChild.required('menu', { read: ElementRef });

  protected readonly menuEntries = MENU_SCREENS;
  protected readonly icons = ICONS;
  /** Between the start of the slide-in and its end: a close asked for now is refused. */
  protected opening = false;
  /** The last control focused outside the menu: the one that opened it, as a rule. */
  private opener: HTMLElement | null = null;

  constructor() {
    addIcons({
      chatbubblesOutline,
      close,
      happyOutline,
      linkOutline,
      notificationsOutline,
      peopleOutline,
    });
    const loading = inject(SideMenuLoading);
    const destroyRef = inject(DestroyRef);
    // The opener has to be known before the menu opens: the toolkit blurs it on opening.
    const remember = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && !target.closest('ion-menu')) this.opener = target;
    };
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) this.opener = active;
    document.addEventListener('focusin', remember, true);
    destroyRef.onDestroy(() => document.removeEventListener('focusin', remember, true));
    afterNextRender(() => loading.builtNow());
  }

  /** "Cerrar el menú". */
  protected closeMenu(): void {
    this.chosen();
  }

  /** An entry was chosen: the router link navigates, the menu closes however far it slid. */
  protected chosen(): void {
    const menu = this.menu().nativeElement as MenuElement;
    void menu.close().then((closed) => {
      if (closed || !this.opening) return;
      // The toolkit refuses to close a menu that is still moving: close it once it stands.
      menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
    });
  }

  /** Back to the control that opened the menu, unless the user already went elsewhere. */
  protected returnFocus(): void {
    const opener = this.opener;
    const focused = document.activeElement;
    const lost = !focused || focused === document.body || focused.closest('ion-menu') !== null;
    if (!lost || !opener?.isConnected) return;
    opener.focus({ preventScroll: true });
  }
}
