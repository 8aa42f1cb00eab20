import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../core/settings';
import { PlantillaService } from './plantilla.service';

const BASE = 'http://server.test';
const ADDRESS = `${BASE}/api/v1/plantilla/`;

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { contentBaseUrl: BASE } as AppSettings },
    ],
  });
  const service = TestBed.inject(PlantillaService);
  const http = TestBed.inject(HttpTestingController);
  const outcome: { answer?: unknown; error?: unknown } = {};
  service.getAll().subscribe({
    next: (answer) => (outcome.answer = answer),
    error: (error: unknown) => (outcome.error = error),
  });
  return { http, outcome };
}

describe('PlantillaService', () => {
  it.each([
    ['a list', [{ name: 'Ander', pos: 'Portero', dorsal: 1 }, 'not a record']],
    ['an object', { a: { name: 'Ander', pos: 'Portero' } }],
    ['a bare value', 42],
  ])('makes one plain GET and hands over %s untouched', (_, body) => {
    const { http, outcome } = setUp();
    const request = http.expectOne(ADDRESS);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.keys()).toEqual([]);
    request.flush(body);
    expect(outcome.answer).toEqual(body);
    http.verify();
  });

  it('passes an error status on as a failure', () => {
    const { http, outcome } = setUp();
    http.expectOne(ADDRESS).flush('caído', { status: 503, statusText: 'Service Unavailable' });
    expect(outcome.answer).toBeUndefined();
    expect(outcome.error).toBeDefined();
  });
});
