import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, happyOutline, linkOutline, peopleOutline } from 'ionicons/icons';

/** The screens no tab leads to, reached from the side menu. */
const MENU_ENTRIES = [
  { label: 'Plantilla', path: '/tabs/equipo', icon: 'people-outline' },
  { label: 'Memes', path: '/tabs/memes', icon: 'happy-outline' },
  { label: 'Club', path: '/tabs/club', icon: 'link-outline' },
  { label: 'Foro', path: '/tabs/foro', icon: 'chatbubbles-outline' },
] as const;

/** The root frame: the side menu beside the outlet that shows the tab shell or the reader. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    IonApp,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonRouterOutlet,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-app>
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
                <ion-item button [routerLink]="entry.path" detail="false">
                  <ion-icon slot="start" [name]="entry.icon" aria-hidden="true" />
                  <ion-label>{{ entry.label }}</ion-label>
                </ion-item>
              </ion-menu-toggle>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-router-outlet id="main-content" />
    </ion-app>
  `,
})
export class App {
  protected readonly menuEntries = MENU_ENTRIES;

  constructor() {
    addIcons({ chatbubblesOutline, happyOutline, linkOutline, peopleOutline });
  }
}
