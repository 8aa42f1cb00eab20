/**
 * Property-test material for the services: arbitrary answers of the content server (random
 * JSON, records near the real ones, error statuses, lost connections, bodies that are not
 * JSON), a harness that answers every request a service makes until it is done, and the
 * formats every stored key must keep. Used only by the `*.robustness.test.ts` files.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { vi } from 'vitest';
import { Observable, config } from 'rxjs';
import { APP_SETTINGS, AppSettings } from '../core/settings';
import { AppStore } from '../core/store/app-store';
import { StoreKey, StoreKeys } from '../core/store/store-keys';

export const BASE = 'http://contenidos.test';

/** How one request is answered. */
export type Answer =
  | { readonly kind: 'json'; readonly body: unknown }
  | { readonly kind: 'status'; readonly status: number; readonly body: unknown }
  | { readonly kind: 'network' }
  /** A body the client could not read as JSON (HTML, a cut-off text): an error of the client. */
  | { readonly kind: 'unreadable'; readonly text: string };

/** A value of a type the server should not have sent, or a text that is hard to show. */
export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(''),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ minLength: 3000, maxLength: 6000 }),
  fc.constantFrom('null', 'undefined', 'NaN', '-0', '1e400', '__proto__', '<b>', '&amp;', ' '),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);

/** An absolute web address, or something that only looks like one. */
export const addressLike: fc.Arbitrary<unknown> = fc.oneof(
  fc.webUrl(),
  fc.constantFrom(
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '//evil.test/x',
    '/relative/path',
    'http://',
    'null',
    '',
  ),
  wrongValue,
);

/**
 * A record built from `fields` (each a valid value), where every field may instead be missing,
 * null, of another type, empty or huge.
 */
export function nearRecord(
  fields: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const shaped: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, valid] of Object.entries(fields)) {
    shaped[name] = fc.oneof({ weight: 3, arbitrary: valid }, { weight: 1, arbitrary: wrongValue });
  }
  return fc.record(shaped, { requiredKeys: [] });
}

/** A server date "YYYY-MM-DD hh:mm:ss am" of news and videos, now and then odd or invalid. */
export const serverDateTime: fc.Arbitrary<string> = fc.oneof(
  fc
    .date({ min: new Date(2000, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true })
    .map((date) => {
      const pad = (value: number) => String(value).padStart(2, '0');
      const hours = date.getHours();
      const twelve = hours % 12 === 0 ? 12 : hours % 12;
      return (
        `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
        `${pad(twelve)}:${pad(date.getMinutes())}:${pad(date.getSeconds())} ${hours < 12 ? 'am' : 'pm'}`
      );
    }),
  fc.constantFrom('2026-02-30 01:00:00 PM', '2026-13-01 00:00:00 am', '2026-12-22 25:61:61 pm'),
  fc.string({ maxLength: 25 }),
);

/** Texts as headlines come: markup, entities, blanks of every kind, nothing at all. */
export const serverText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(
    '',
    ' ',
    '<b>Gol</b> del Zarvel',
    'A &amp; B',
    '\u00a0\t\n',
    '<img src=x onerror=alert(1)>',
  ),
);

/** A list of near-real records: usually a page's worth, now and then a very long one. */
export function recordList(record: fc.Arbitrary<unknown>): fc.Arbitrary<unknown[]> {
  const element = fc.oneof({ weight: 9, arbitrary: record }, { weight: 1, arbitrary: wrongValue });
  return fc.oneof(
    { weight: 8, arbitrary: fc.array(element, { maxLength: 12 }) },
    { weight: 1, arbitrary: fc.array(record, { minLength: 300, maxLength: 600 }) },
  );
}

/** The page envelope with near-real items; any part of it may be damaged. */
export function envelope(
  record: fc.Arbitrary<unknown>,
  next: fc.Arbitrary<unknown> = addressLike,
): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(
    {
      count: fc.oneof(fc.nat(), wrongValue),
      next: fc.oneof(fc.constant(null), next),
      previous: fc.oneof(fc.constant(null), addressLike),
      results: fc.oneof(
        { weight: 6, arbitrary: recordList(record) },
        { weight: 1, arbitrary: wrongValue },
      ),
    },
    { requiredKeys: [] },
  );
}

/** Any answer at all, weighted towards bodies shaped like `shaped`. */
export function answer(shaped: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> {
  return fc.oneof(
    { weight: 6, arbitrary: shaped.map((body): Answer => ({ kind: 'json', body })) },
    { weight: 2, arbitrary: fc.jsonValue().map((body): Answer => ({ kind: 'json', body })) },
    {
      weight: 1,
      arbitrary: fc
        .record({
          status: fc.constantFrom(301, 400, 401, 403, 404, 429, 500, 502, 503),
          body: fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant('<html>Error</html>')),
        })
        .map(({ status, body }): Answer => ({ kind: 'status', status, body })),
    },
    { weight: 1, arbitrary: fc.constant<Answer>({ kind: 'network' }) },
    {
      weight: 1,
      arbitrary: fc
        .oneof(
          fc.constant('<!doctype html><html><body>Mantenimiento</body></html>'),
          fc.json().map((text) => text.slice(0, Math.max(0, text.length - 1)) + '{'),
          fc.string({ maxLength: 30 }),
        )
        .map((text): Answer => ({ kind: 'unreadable', text })),
    },
  );
}

/** Garbage that a damaged store may hold under any key. */
export const storedGarbage: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.json({ maxDepth: 2 }),
  fc.constantFrom('null', 'undefined', '[]', '{}', '[1,2]', '["a",3]', 'NaN', '-', '9'.repeat(40)),
);

/** A store as a damaged or older app may have left it: some keys garbage, some absent. */
export const damagedStore: fc.Arbitrary<Partial<Record<StoreKey, string>>> = fc.record(
  Object.fromEntries(Object.values(StoreKeys).map((key) => [key, storedGarbage])) as Record<
    StoreKey,
    fc.Arbitrary<string>
  >,
  { requiredKeys: [] },
);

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

const INTEGER = /^-?\d+$/;

/** The format each stored key must keep whenever the app writes it. */
const FORMATS: Record<StoreKey, (text: string) => boolean> = {
  countSee: isInteger,
  countSeeVideo: isInteger,
  Intersticial: isInteger,
  Intersticial_memes: isInteger,
  size: (text) => /^\d+$/.test(text),
  see: isTextArray,
  seeVideo: isTextArray,
  newspapers: (text) => text === '' || /^\d+(,\d+)*$/.test(text),
  // The server's own `next`, or "null" after the last page.
  next: (text) => text !== '',
  nextVideo: (text) => text !== '',
};

/**
 * The keys written since `before` (the store as the run began) whose new value breaks its
 * format, with what they hold. Keys left as they were may keep whatever garbage they held.
 */
export function malformedWrites(
  store: AppStore,
  before: Partial<Record<StoreKey, string>> = {},
): string[] {
  const broken: string[] = [];
  for (const key of Object.values(StoreKeys)) {
    const text = store.read(key);
    if (text === null || text === (before[key] ?? null)) continue;
    if (!FORMATS[key](text)) broken.push(`${key}=${JSON.stringify(text.slice(0, 60))}`);
  }
  return broken;
}

function isInteger(text: string): boolean {
  return INTEGER.test(text);
}

function isTextArray(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
  } catch {
    return false;
  }
}

/**
 * The property settings shared by the robustness suites: enough runs, still fast, and the
 * same runs every time (a fault found once is found again, and CI never flips on luck).
 * Change the seed to explore other runs.
 */
export const RUNS = { numRuns: 120, seed: 20261222 } as const;

// A hundred and twenty runs through a service take a few seconds, and several times that on a
// machine busy with other builds: the runs are fixed, so only time could make them fail.
vi.setConfig({ testTimeout: 30_000 });
