import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';
import { yieldToMain } from '../core/start/yield-to-main';

/**
 * Ionic's set-up without the modal and popover controllers that the toolkit's own
 * provider registers eagerly: the one dialog of the app loads its controller when it opens,
 * which keeps both overlays out of the start bundle.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Dialog data reaches signal inputs through setInput.
    { provide: ConfigToken, useValue: { ...config, useSetInputAPI: true } },
    provideAppInitializer(() => {
      // The custom-elements build never hydrates, so nothing may stay hidden waiting for it.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      // The toolkit's set-up and the first screens are two tasks.
      return yieldToMain();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
