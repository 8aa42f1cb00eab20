import { RenderMode, ServerRoute } from '@angular/ssr';

/**
 * The screens the server draws, those made of the app's own markup with nothing of the
 * device's in them: the news feed and the videos, whose cards the page's first-frame script
 * fits to the supporter's choices and seen marks before they are painted, the matches (with
 * the live match as every visitor sees it; the device's kept matches, its scroll and its
 * poller come in the browser), the league table, the squad, the forum's screen (its window
 * opens in the browser, when the app takes the screen over), the memes (the row is followed in
 * the browser) and the club's links. Every other screen (those made with the toolkit, whose
 * components cannot be taken over; the reader) starts from the page's shell and skeleton and
 * is drawn by the browser.
 */
export const serverRoutes: ServerRoute[] = [
  { path: 'tabs/noticias', renderMode: RenderMode.Server },
  { path: 'tabs/partidos', renderMode: RenderMode.Server },
  { path: 'tabs/clasificacion', renderMode: RenderMode.Server },
  { path: 'tabs/equipo', renderMode: RenderMode.Server },
  { path: 'tabs/foro', renderMode: RenderMode.Server },
  { path: 'tabs/memes', renderMode: RenderMode.Server },
  { path: 'tabs/club', renderMode: RenderMode.Server },
  { path: 'tabs/videos', renderMode: RenderMode.Server },
  { path: '**', renderMode: RenderMode.Client },
];
