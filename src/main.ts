import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { yieldToMain } from './core/start/yield-to-main';

registerLocaleData(localeEs);

// Evaluating the bundle and starting the app are two tasks, not one long one.
yieldToMain()
  .then(() => bootstrapApplication(App, appConfig))
  .catch((error: unknown) => console.error(error));
