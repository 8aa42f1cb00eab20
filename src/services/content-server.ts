import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { APP_SETTINGS } from '../core/settings';
import { PagedResponse, isJsonRecord } from './paged-response';

/** The club's fixed id on the content server. */
export const CLUB_TEAM_ID = 26;

/** An answer that arrived but is not what the endpoint promises. */
export class MalformedAnswerError extends Error {
  constructor(
    readonly url: string,
    detail: string,
  ) {
    super(`malformed answer from ${url}: ${detail}`);
    this.name = 'MalformedAnswerError';
  }
}

/**
 * The one way to the content server: plain GETs, no extra headers, no retries. Every kind
 * of failure (network, error status, a body that is not JSON or not of the expected shape)
 * arrives as an error of the returned observable, never as an exception deep in a screen.
 */
@Injectable({ providedIn: 'root' })
export class ContentServer {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  /** The address of a path under the server, e.g. "/api/v1/memes/". */
  url(path: string): string {
    return this.settings.contentBaseUrl + path;
  }

  /**
   * Whether an address lies on the content server: http or https with the server's origin
   * (the app's own origin when no server is set). Only such a `next` is ever followed; a
   * page of the server's that points elsewhere would have the app fetch, or with `data:`
   * invent, items of anyone's choosing.
   */
  isServerAddress(url: string): boolean {
    const origin = serverOrigin(this.settings.contentBaseUrl);
    if (origin === null) return false;
    try {
      const parsed = new URL(url);
      return (
        (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.origin === origin
      );
    } catch {
      return false;
    }
  }

  /** A paged endpoint, by path or by the absolute `next` address the server gave. */
  getPage(url: string): Observable<PagedResponse<unknown>> {
    return this.http.get<unknown>(url).pipe(
      map((body) => {
        if (!isJsonRecord(body) || !Array.isArray(body['results'])) {
          throw new MalformedAnswerError(url, 'no results list');
        }
        const next = body['next'];
        if (next !== null && next !== undefined && typeof next !== 'string') {
          throw new MalformedAnswerError(url, 'next is not an address');
        }
        return { results: body['results'] as unknown[], next: next || null };
      }),
    );
  }

  /** An endpoint that answers with a bare JSON array. */
  getArray(url: string): Observable<unknown[]> {
    return this.http.get<unknown>(url).pipe(
      map((body) => {
        if (!Array.isArray(body)) throw new MalformedAnswerError(url, 'not a list');
        return body;
      }),
    );
  }

  /** An endpoint whose answer the caller checks itself. */
  getJson(url: string): Observable<unknown> {
    return this.http.get<unknown>(url);
  }
}

/** The origin of the content server setting, or of the app itself when it is empty. */
function serverOrigin(contentBaseUrl: string): string | null {
  try {
    return new URL(contentBaseUrl || (globalThis.location?.origin ?? '')).origin;
  } catch {
    return null;
  }
}
