import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

/**
 * The toolkit's set-up, in a chunk of its own that the start does not carry: its config, its
 * app element, and the injector in which the dialogs are made (Ionic's delegate hands dialog data to
 * signal inputs through setInput).
 */
export function setUpToolkit(
  parent: EnvironmentInjector,
  config: IonicConfig,
): EnvironmentInjector {
  // The page carries the mode's class and "ion-ce" from the start (index.html). The phone's
  // back button is the app's own (HardwareBackButton), which closes the toolkit's layers.
  initialize({ ...config, hardwareBackButton: false });
  // The root frame's element comes to life: focus marks, ripples, where dialogs open.
  defineApp();
  return createEnvironmentInjector(
    [{ provide: ConfigToken, useValue: { ...config, useSetInputAPI: true } }, AngularDelegate],
    parent,
    'toolkit',
  );
}
