import { AngularNodeAppEngine } from '@angular/ssr/node';
import type { PageDrawing } from './app/server-answers';

let engine: AngularNodeAppEngine | null = null;

/**
 * Draws the app's page at an address, as the content server asks for it: the server calls
 * this from its own request handling (there is no second HTTP server), with its API's answers
 * at hand. The answer is Angular's: a drawn page, the browser's page for a screen the server
 * does not draw, or a redirect; null for no route of the app.
 */
export function drawPage(url: string, drawing: PageDrawing): Promise<Response | null> {
  // The server names the address itself (its public one), never a visitor's Host header.
  engine ??= new AngularNodeAppEngine({ allowedHosts: [new URL(url).host] });
  return engine.handle(new Request(url, { headers: { accept: 'text/html' } }), drawing);
}
