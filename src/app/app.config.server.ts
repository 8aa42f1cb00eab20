import { DOCUMENT } from '@angular/common';
import { HttpBackend, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  mergeApplicationConfig,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideServerRendering, withRoutes } from '@angular/ssr';
import { serverAdapters } from '../adapters/server-adapters';
import { MemoryBackend, SavedAnswers } from '../core/store/saved-answers';
import { appConfig } from './app.config';
import { firstFrameScripts } from './first-frame-scripts';
import { serverRoutes } from './app.routes.server';
import { ServerAnswers } from './server-answers';

/**
 * The page's static shell and skeleton cards stand in for screens the browser has yet to
 * draw; a page the server draws has the screen itself.
 */
const STAND_INS = ['start-shell', 'start-skeleton'];

/** The app as the content server draws it. */
export const serverConfig: ApplicationConfig = mergeApplicationConfig(
  appConfig({
    adapters: serverAdapters,
    backend: withFetch(),
    answers: [],
  }),
  {
    providers: [
      provideServerRendering(withRoutes(serverRoutes)),
      // The content server's own answers, behind the transfer cache that carries them along.
      ServerAnswers,
      { provide: HttpBackend, useExisting: ServerAnswers },
      // A page drawn on the server keeps nothing beyond its drawing.
      {
        provide: SavedAnswers,
        useFactory: () => {
          const saved = new SavedAnswers();
          saved.useBackend(new MemoryBackend());
          return saved;
        },
      },
      provideEnvironmentInitializer(() => {
        const document = inject(DOCUMENT);
        for (const id of STAND_INS) document.getElementById(id)?.remove();
        // Read before the body: the supporter's own choices apply to the drawn cards before
        // the first frame paints them.
        const script = document.createElement('script');
        script.textContent = firstFrameScripts();
        document.head.appendChild(script);
      }),
    ],
  },
);
