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

  describe('with the public origin the server’s page names', () => {
    let meta: HTMLMetaElement | null = null;
    function named(content: string, base = ''): ContentServer {
      meta = document.createElement('meta');
      meta.name = 'content-server';
      meta.content = content;
      document.head.append(meta);
      return server(base);
    }
    afterEach(() => meta?.remove());

    it.each<[string, string, string, boolean]>([
      [
        'its public origin',
        'http://localhost:4300',
        'http://localhost:4300/api/v1/notices?page=2',
        true,
      ],
      [
        'the address it was opened from',
        'http://localhost:4300',
        `${own}/api/v1/notices?page=2`,
        true,
      ],
      [
        'another origin',
        'http://localhost:4300',
        'http://otro.test:4300/api/v1/notices?page=2',
        false,
      ],
      [
        'another port',
        'http://localhost:4300',
        'http://localhost:4301/api/v1/notices?page=2',
        false,
      ],
      [
        'a name that is no address',
        'no es una dirección',
        'http://localhost:4300/api/v1/notices',
        false,
      ],
      [
        'a name of another scheme',
        'javascript:alert(1)',
        'http://localhost:4300/api/v1/notices',
        false,
      ],
    ])('accepts %s: %s', (_case, content, url, expected) => {
      expect(named(content).isServerAddress(url)).toBe(expected);
    });

    it('leaves it aside when a content server is set', () => {
      const configured = named('http://localhost:4300', 'https://contenidos.test');
      expect(configured.isServerAddress('http://localhost:4300/api/v1/notices?page=2')).toBe(false);
      expect(configured.isServerAddress('https://contenidos.test/api/v1/notices?page=2')).toBe(
        true,
      );
    });
  });
});
