import { HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { of } from 'rxjs';
import { PageStartAnswers } from './start-answers';

/**
 * A GET whose answer the content server wrote into the page is answered from there, once, in
 * place of its request: the first screen shows without waiting for the network.
 */
export const startAnswersInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.method !== 'GET') return next(request);
  const page = inject(PageStartAnswers);
  const body = page.answers.take(request.urlWithParams, page.origin);
  if (body === undefined) return next(request);
  return of(new HttpResponse({ status: 200, statusText: 'OK', body, url: request.urlWithParams }));
};
