import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { ApplicationConfig, LOCALE_ID, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { providePlatformAdapters } from '../adapters/platform-adapters';
import { startAnswersInterceptor } from '../core/start/start-answers.interceptor';
import { routes } from './app.routes';
import { provideHardwareBackButton } from './hardware-back-button';
import { provideIonic } from './ionic-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: 'md' }),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // XMLHttpRequest hands an answer over in one task; a fetch body stream takes a task per
    // chunk, each one more wait between an answer's arrival and its screen on a slow phone.
    // The first screen's answers may already stand in the page.
    provideHttpClient(withXhr(), withInterceptors([startAnswersInterceptor])),
    { provide: LOCALE_ID, useValue: 'es' },
    providePlatformAdapters(),
    provideHardwareBackButton(),
  ],
};
