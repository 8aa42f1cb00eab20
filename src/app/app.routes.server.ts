import { RenderMode, ServerRoute } from '@angular/ssr';

/**
 * The screens the server draws: those made of the app's own markup, which need nothing of the
 * device. Every other screen (those made with the toolkit, the reader) starts from the page's
 * shell and skeleton and is drawn by the browser.
 */
export const serverRoutes: ServerRoute[] = [
  { path: 'tabs/noticias', renderMode: RenderMode.Server },
  { path: 'tabs/videos', renderMode: RenderMode.Server },
  { path: '**', renderMode: RenderMode.Client },
];
