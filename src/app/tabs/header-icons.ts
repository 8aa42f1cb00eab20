import { addIcons } from 'ionicons';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { eye, eyeOff, mail, menu, settingsOutline } from 'ionicons/icons';

/** The icon element and the header's icons, loaded once the first screen is on its way. */
export function loadHeaderIcons(): void {
  addIcons({ eye, eyeOff, mail, menu, settingsOutline });
  defineCustomElement();
}
