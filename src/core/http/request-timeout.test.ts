/*
 * Runs real `HttpClient` requests through the `requestTimeout` interceptor, with a testing backend
 * and fake timers in place of the network and the clock. `get` subscribes at once, which starts
 * the deadline, and gathers whatever arrives in `outcome`. Each test then moves the clock by hand
 * around the limit of 1000 ms.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppSettings } from '../../environments/app-settings';
import { APP_SETTINGS } from '../settings';
import { RequestTimeoutError, requestTimeout } from './request-timeout';

describe('requestTimeout', () => {
  beforeEach(() => {
    // The fake clock must be in place before a request starts, or its deadline would run on the
    // real one.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { requestTimeoutMs: 1_000 } as AppSettings },
        provideHttpClient(withInterceptors([requestTimeout])),
        provideHttpClientTesting(),
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  function get(): { outcome: { value?: unknown; error?: unknown }; url: string } {
    const outcome: { value?: unknown; error?: unknown } = {};
    const url = '/api/v1/memes/';
    TestBed.inject(HttpClient)
      .get(url)
      .subscribe({
        next: (value) => (outcome.value = value),
        error: (error) => (outcome.error = error),
      });
    return { outcome, url };
  }

  it('fails a request that brings no answer in time, and cancels it', () => {
    const { outcome, url } = get();
    const pending = TestBed.inject(HttpTestingController).expectOne(url);
    // One millisecond short of the limit nothing has arrived; the next one fires the deadline, and
    // the error's teardown unsubscribes from the backend, which marks the request cancelled.
    vi.advanceTimersByTime(999);
    expect(outcome).toEqual({});
    vi.advanceTimersByTime(1);
    expect(outcome.error).toBeInstanceOf(RequestTimeoutError);
    expect(pending.cancelled).toBe(true);
  });

  it.each([
    ['an answer', (request: { flush(body: unknown): void }) => request.flush([1])],
    [
      'a failure',
      (request: { flush(body: unknown, options: object): void }) =>
        request.flush('x', { status: 500, statusText: 'Error' }),
    ],
  ])('hands %s in time through unchanged, with no late time-out', (_case, answer) => {
    const { outcome, url } = get();
    vi.advanceTimersByTime(500);
    answer(TestBed.inject(HttpTestingController).expectOne(url));
    // A copy, because the observer writes into `outcome` itself and comparing that object with
    // itself would pass whatever came late.
    const before = { ...outcome };
    vi.advanceTimersByTime(5_000);
    expect(outcome).toEqual(before);
    expect(outcome.error instanceof RequestTimeoutError).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
