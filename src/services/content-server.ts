import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { APP_SETTINGS } from '../core/settings';
import { PagedResponse, isJsonRecord } from './paged-response';

/** The club's fixed id on the content server. */
export const CLUB_TEAM_ID = 26;

/**
 * The meta tag in which the content server's page names the server's public origin, that of
 * every address in its answers; the page may have been opened by another of its addresses.
 */
export const SERVER_ORIGIN_META = 'content-server';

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
  private readonly document = inject(DOCUMENT);
  private knownOrigins: readonly string[] | null = null;

  /** The address of a path under the server, e.g. "/api/v1/memes/". */
  url(path: string): string {
    return this.settings.contentBaseUrl + path;
  }

  /**
   * Whether an address lies on the content server: http or https with one of the server's
   * origins. Only such a `next` is ever followed; a page of the server's that points elsewhere
   * would have the app fetch, or with `data:` invent, items of anyone's choosing.
   */
  isServerAddress(url: string): boolean {
    try {
      const parsed = new URL(url);
      return (
        (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
        this.serverOrigins().includes(parsed.origin)
      );
    } catch {
      return false;
    }
  }

  /**
   * The server's origins: that of the setting, or when none is set (the web build, served by
   * the content server itself) the address the app was opened from and the public origin the
   * server's page names, which its answers use (the app opened at 127.0.0.1 of a server whose
   * public address is localhost, or by the machine's address on the local network).
   */
  private serverOrigins(): readonly string[] {
    if (this.knownOrigins === null) {
      const own = serverOrigin(this.settings.contentBaseUrl);
      const named = this.settings.contentBaseUrl === '' ? this.namedOrigin() : null;
      this.knownOrigins = [own, named].filter((origin) => origin !== null);
    }
    return this.knownOrigins;
  }

  private namedOrigin(): string | null {
    const named = this.document
      .querySelector(`meta[name="${SERVER_ORIGIN_META}"]`)
      ?.getAttribute('content');
    if (!named) return null;
    try {
      const parsed = new URL(named);
      return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
    } catch {
      console.debug('content server: the page names no valid origin', named);
      return null;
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
