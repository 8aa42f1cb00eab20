import {
  FetchBackend,
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, REQUEST_CONTEXT, inject } from '@angular/core';
import { Observable, from, map } from 'rxjs';

/**
 * What the content server hands the drawing of a page: its own API's answers, asked for by
 * path ("/api/v1/notices?page=1&…"); the JSON text of a 200 answer, null for any other.
 */
export interface PageDrawing {
  answer(path: string): Promise<string | null>;
}

function isPageDrawing(value: unknown): value is PageDrawing {
  return typeof (value as Partial<PageDrawing> | null)?.answer === 'function';
}

/**
 * On the server, the app's requests to the content server are answered by the server itself,
 * with no request over the network. As the HTTP client's backend, behind Angular's transfer
 * cache: the answers travel with the page, so the browser asks for none of them again to
 * take the page over.
 */
@Injectable()
export class ServerAnswers implements HttpBackend {
  private readonly drawing = inject(REQUEST_CONTEXT, { optional: true });
  private readonly network = inject(FetchBackend);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const url = request.urlWithParams;
    const drawing = this.drawing;
    if (request.method !== 'GET' || !isPageDrawing(drawing) || !url.startsWith('/api/')) {
      return this.network.handle(request);
    }
    return from(drawing.answer(url)).pipe(
      map((json) => {
        if (json === null) throw new HttpErrorResponse({ status: 404, url });
        return new HttpResponse({ status: 200, statusText: 'OK', body: JSON.parse(json), url });
      }),
    );
  }
}
