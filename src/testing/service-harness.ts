/**
 * A service under property test: a fresh app around it, every request it makes answered in
 * turn until it is done, and what became of its observable.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, config } from 'rxjs';
import { APP_SETTINGS, AppSettings } from '../core/settings';
import { AppStore } from '../core/store/app-store';
import { StoreKey } from '../core/store/store-keys';
import { Answer } from './arbitrary-answers';

export const BASE = 'http://contenidos.test';

/** A fresh app with one service, its store pre-set; reset for every property run. */
export function freshService<T>(
  service: Type<T>,
  stored: Partial<Record<StoreKey, string>> = {},
): { service: T; http: HttpTestingController; store: AppStore } {
  TestBed.resetTestingModule();
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { contentBaseUrl: BASE } as AppSettings },
    ],
  });
  return {
    service: TestBed.inject(service),
    http: TestBed.inject(HttpTestingController),
    store: TestBed.inject(AppStore),
  };
}

/** What became of one observable: delivered values, its error, whether it ended. */
export interface Outcome<T> {
  readonly values: T[];
  error?: unknown;
  ended: boolean;
}

export function watch<T>(source: Observable<T>): Outcome<T> {
  const outcome: Outcome<T> = { values: [], ended: false };
  source.subscribe({
    next: (value) => outcome.values.push(value),
    error: (error: unknown) => {
      outcome.error = error;
      outcome.ended = true;
    },
    complete: () => (outcome.ended = true),
  });
  return outcome;
}

/**
 * Answers every open request, in order, with the next of `answers`, until the service asks
 * for nothing more; once the answers run out, requests fail as a lost connection. Returns the
 * addresses that were asked for.
 */
export function answerAll(http: HttpTestingController, answers: readonly Answer[]): string[] {
  const asked: string[] = [];
  let next = 0;
  for (let round = 0; round < 50; round += 1) {
    const open = http.match(() => true);
    if (open.length === 0) return asked;
    for (const request of open) {
      asked.push(request.request.urlWithParams);
      expectPlainGet(request.request.method, request.request.headers.keys());
      const reply: Answer = answers[next++] ?? { kind: 'network' };
      if (reply.kind === 'json') request.flush(reply.body as never);
      else if (reply.kind === 'status') {
        request.flush(reply.body as never, { status: reply.status, statusText: 'Error' });
      } else if (reply.kind === 'network') {
        request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      } else {
        request.error(new ProgressEvent('error'), { status: 200, statusText: reply.text });
      }
    }
  }
  throw new Error(`the service kept asking: ${asked.slice(-3).join(', ')} …`);
}

function expectPlainGet(method: string, headers: string[]): void {
  if (method !== 'GET' || headers.length > 0) {
    throw new Error(`not a plain GET: ${method} with ${headers.join(', ')}`);
  }
}

/**
 * Runs `body` with rxjs's last-resort handler watched: an error thrown in a subscriber
 * callback (outside the observable's own error path) would land there, and fails the run.
 */
export function withoutStrayErrors(body: () => void): void {
  const stray: unknown[] = [];
  const previous = config.onUnhandledError;
  config.onUnhandledError = (error) => stray.push(error);
  try {
    body();
  } finally {
    config.onUnhandledError = previous;
  }
  if (stray.length > 0) throw stray[0];
}
