import { RenderMode, ServerRoute } from '@angular/ssr';

/**
 * The screens the server draws: the news feed, made of the app's own markup, whose cards the
 * page's first-frame script fits to the supporter's choices before they are painted. Every
 * other screen (those made with the toolkit, the reader, the videos with their own seen
 * marks) starts from the page's shell and skeleton and is drawn by the browser.
 */
export const serverRoutes: ServerRoute[] = [
  { path: 'tabs/noticias', renderMode: RenderMode.Server },
  { path: '**', renderMode: RenderMode.Client },
];
