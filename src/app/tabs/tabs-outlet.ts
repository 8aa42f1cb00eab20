import { ChangeDetectionStrategy, Component, QueryList, ViewChild } from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { IonTab } from '@ionic/angular/ion-tab';
import type { IonTabBar } from '@ionic/angular/ion-tab-bar';

/**
 * Ionic's tabs outlet (screens created once and cached, entering on every showing), wired
 * to the per-component entries. The toolkit's own wrapper imports its whole component
 * barrel, which pulls every component that any screen uses into the start bundle. The tab
 * bar is the shell's own plain markup, which calls `select`; so there is no toolkit tab bar
 * and no toolkit tab for the base class to find.
 */
@Component({
  // Ionic's tab bar and buttons find their tabs element by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  // The base class drives the outlet imperatively; it needs Angular's default checking.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      <ion-router-outlet
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      />
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class TabsOutlet extends IonTabsBase {
  // The base class reads these as plain query fields, not signals.
  /* eslint-disable @angular-eslint/prefer-signals */
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  /* eslint-enable @angular-eslint/prefer-signals */
  tabBar: IonTabBar | undefined = undefined;
  tabBars = new QueryList<IonTabBar>();
  tabs = new QueryList<IonTab>();
}
