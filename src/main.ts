import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { markStart } from './core/start/start-mark';
import { yieldToMain } from './core/start/yield-to-main';

markStart('bundle');
registerLocaleData(localeEs);

// Evaluating the bundle and starting the app are two tasks, not one long one.
yieldToMain()
  .then(() => {
    markStart('bootstrap');
    return bootstrapApplication(App, appConfig);
  })
  .then(() => markStart('bootstrapped'))
  .catch((error: unknown) => console.error(error));
