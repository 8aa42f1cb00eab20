/**
 * Property-test material for the services: arbitrary answers of the content server (random
 * JSON, records near the real ones, error statuses, lost connections, bodies that are not
 * JSON) and the settings the runs share. Used only by the `*.robustness.test.ts` files, with
 * `service-harness.ts` and `stored-formats.ts`.
 */
import fc from 'fast-check';
import { vi } from 'vitest';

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

/**
 * The property settings shared by the robustness suites: enough runs, still fast, and the
 * same runs every time (a fault found once is found again, and CI never flips on luck).
 * Change the seed to explore other runs.
 */
export const RUNS = { numRuns: 120, seed: 20261222 } as const;

// A hundred and twenty runs through a service take a few seconds, and several times that on a
// machine busy with other builds: the runs are fixed, so only time could make them fail.
vi.setConfig({ testTimeout: 30_000 });
