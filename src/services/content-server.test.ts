import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../core/settings';
import { ContentServer } from './content-server';

describe('ContentServer.isServerAddress', () => {
  function server(contentBaseUrl: string): ContentServer {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), { provide: APP_SETTINGS, useValue: { contentBaseUrl } }],
    });
    return TestBed.inject(ContentServer);
  }
  const own = globalThis.location.origin;

  it.each<[string, string, boolean]>([
    ['https://contenidos.test', 'https://contenidos.test/api/v1/notices?page=2', true],
    ['https://contenidos.test/', 'https://CONTENIDOS.test:443/api/v1/videos?page=9', true],
    ['https://contenidos.test', 'http://contenidos.test/api/v1/notices?page=2', false],
    ['https://contenidos.test', 'https://contenidos.test:8443/api/v1/notices', false],
    ['https://contenidos.test', 'https://otro.test/api/v1/notices?page=2', false],
    ['https://contenidos.test', '//contenidos.test/api/v1/notices?page=2', false],
    ['https://contenidos.test', 'data:application/json,{}', false],
    ['https://contenidos.test', 'not an address', false],
    ['', `${own}/api/v1/notices?page=2`, true],
    ['', 'https://contenidos.test/api/v1/notices?page=2', false],
    ['no es una dirección', 'https://contenidos.test/', false],
  ])('with the server %s, %s is its own: %s', (base, url, expected) => {
    expect(server(base).isServerAddress(url)).toBe(expected);
  });
});
