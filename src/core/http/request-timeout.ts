import { HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../settings';

/** A request that brought no answer in time. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly afterMs: number,
  ) {
    super(`no answer from ${url} after ${afterMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Every request fails after the setting `requestTimeoutMs`, counted from its start to its
 * whole answer, through the same error path as any other failure: a connection that answers
 * nothing (stadium Wi-Fi, the metro) never holds a screen's loading indicator up for good.
 * Giving up cancels the request.
 */
export const requestTimeout: HttpInterceptorFn = (request, next) => {
  const afterMs = inject(APP_SETTINGS).requestTimeoutMs;
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const deadline = setTimeout(() => {
      subscriber.error(new RequestTimeoutError(request.urlWithParams, afterMs));
    }, afterMs);
    const answer = next(request).subscribe(subscriber);
    return () => {
      clearTimeout(deadline);
      answer.unsubscribe();
    };
  });
};
