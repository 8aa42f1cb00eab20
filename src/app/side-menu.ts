import { ChangeDetectionStrategy, Component, afterNextRender, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, happyOutline, linkOutline, peopleOutline } from 'ionicons/icons';
import { SideMenuLoading } from './side-menu-loading';

/** The screens no tab leads to. */
const MENU_ENTRIES = [
  { label: 'Plantilla', path: '/tabs/equipo', icon: 'people-outline' },
  { label: 'Memes', path: '/tabs/memes', icon: 'happy-outline' },
  { label: 'Club', path: '/tabs/club', icon: 'link-outline' },
  { label: 'Foro', path: '/tabs/foro', icon: 'chatbubbles-outline' },
] as const;

/**
 * The side menu. Plain router navigation: the tab shell's `tabSelected`, and so its
 * header buttons, stay as the last tab tap left them.
 */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-menu contentId="main-content" type="overlay">
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>Gradavia</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list lines="full">
          @for (entry of menuEntries; track entry.path) {
            <ion-menu-toggle [autoHide]="false">
              <ion-item button [routerLink]="entry.path" [detail]="false">
                <ion-icon slot="start" [name]="entry.icon" aria-hidden="true" />
                <ion-label>{{ entry.label }}</ion-label>
              </ion-item>
            </ion-menu-toggle>
          }
        </ion-list>
      </ion-content>
    </ion-menu>
  `,
})
export class SideMenu {
  protected readonly menuEntries = MENU_ENTRIES;

  constructor() {
    addIcons({ chatbubblesOutline, happyOutline, linkOutline, peopleOutline });
    const loading = inject(SideMenuLoading);
    afterNextRender(() => loading.builtNow());
  }
}
