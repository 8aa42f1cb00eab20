import { bootstrapApplication } from '@angular/platform-browser';
import { loadNativeAdapters } from './adapters/platform-adapters';
import { App } from './app/app';
import { appConfig, browserPlatform } from './app/app.config';
import { markStart } from './core/start/start-mark';
import { yieldToMain } from './core/start/yield-to-main';

markStart('bundle');

// Evaluating the bundle and starting the app are two tasks, not one long one. On the phone
// its adapters' chunk comes in meanwhile.
Promise.all([loadNativeAdapters(), yieldToMain()])
  .then(([nativeAdapters]) => {
    markStart('bootstrap');
    return bootstrapApplication(App, appConfig(browserPlatform(nativeAdapters)));
  })
  .then(() => markStart('bootstrapped'))
  .catch((error: unknown) => console.error(error));
