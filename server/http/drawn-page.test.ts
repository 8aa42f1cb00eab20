import { describe, expect, it } from 'vitest';
import type { DrawPage } from './drawn-page.ts';
import { DRAWN_PAGE_MAX_AGE_MS, DrawnPages } from './drawn-page.ts';

const DRAWN = (text: string) =>
  `<!doctype html><html><head><title>t</title></head><body>` +
  `<script>window.ready=1</script><app-root ng-server-context="ssr">${text}</app-root></body></html>`;

/** A drawing that answers by path, counting what it drew. */
function fakeDrawing(pages: Record<string, () => Response>) {
  const drawn: string[] = [];
  const draw: DrawPage = async (url, drawing) => {
    const path = new URL(url).pathname;
    drawn.push(path);
    const page = pages[path];
    if (!page) return null;
    // The drawing asks the server for its answers, as the app does.
    await drawing.answer('/api/v1/newspapers/');
    return page();
  };
  return { draw, drawn };
}

function setUp(pages: Record<string, () => Response>) {
  const { draw, drawn } = fakeDrawing(pages);
  let now = 1_000_000;
  let content = 'v1';
  const asked: string[] = [];
  const drawnPages = new DrawnPages({
    answer: async (path) => {
      asked.push(path);
      return '{"results":[]}';
    },
    loadDrawPage: async () => draw,
    contentKey: () => content,
    serverOrigin: () => 'http://localhost:4300',
    now: () => now,
  });
  return {
    drawnPages,
    drawn,
    asked,
    later: (ms: number) => (now += ms),
    newContent: (version: string) => (content = version),
  };
}

const html = (text: string) => () => new Response(DRAWN(text), { status: 200 });
const text = async (page: Promise<{ body: Buffer } | null>) => (await page)?.body.toString();

describe('DrawnPages', () => {
  it('draws a page once per content, build and minute, naming the server and hashing its script', async () => {
    const { drawnPages, drawn, asked, later, newContent } = setUp({ '/tabs/noticias': html('A') });
    const first = await drawnPages.page('/tabs/noticias', 'build-1');
    expect(first?.body.toString()).toContain(
      '<meta name="content-server" content="http://localhost:4300">',
    );
    expect(first?.scriptHashes).toHaveLength(1);
    expect(first?.encoded.get('gzip')?.length).toBeGreaterThan(0);
    await drawnPages.page('/tabs/noticias', 'build-1');
    expect(drawn).toEqual(['/tabs/noticias']);
    expect(asked).toEqual(['/api/v1/newspapers/']);
    // A new build or new content: drawn again before it goes out.
    await drawnPages.page('/tabs/noticias', 'build-2');
    newContent('v2');
    await drawnPages.page('/tabs/noticias', 'build-2');
    expect(drawn).toHaveLength(3);
    // A minute on, the kept page goes out while the next one is drawn.
    later(DRAWN_PAGE_MAX_AGE_MS);
    expect(await drawnPages.page('/tabs/noticias', 'build-2')).toBe(
      await drawnPages.page('/tabs/noticias', 'build-2'),
    );
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(drawn).toHaveLength(4);
  });

  it('follows the app redirect to its target, and draws nothing for a screen the browser draws', async () => {
    const { drawnPages, drawn } = setUp({
      '/': () => new Response(null, { status: 302, headers: { location: '/tabs/noticias' } }),
      '/tabs/noticias': html('News'),
      '/tabs/partidos': () => new Response('<html><app-root></app-root></html>', { status: 200 }),
      '/elsewhere': () =>
        new Response(null, { status: 302, headers: { location: 'https://example.org/' } }),
      // A loop of redirects ends in no page, not in a wait for ever.
      '/a': () => new Response(null, { status: 302, headers: { location: '/b' } }),
      '/b': () => new Response(null, { status: 302, headers: { location: '/a' } }),
    });
    expect(await text(drawnPages.page('/', 'b'))).toContain('News');
    expect(drawn).toEqual(['/', '/tabs/noticias']);
    // Every address that leads there shares its one drawing.
    await drawnPages.page('/tabs/noticias', 'b');
    expect(drawn).toEqual(['/', '/tabs/noticias']);
    expect(await drawnPages.page('/tabs/partidos', 'b')).toBeNull();
    expect(await drawnPages.page('/elsewhere', 'b')).toBeNull();
    expect(await drawnPages.page('/none', 'b')).toBeNull();
    expect(await drawnPages.page('/a', 'b')).toBeNull();
  });

  it('answers none when the drawing fails, and tries again for the next content', async () => {
    let fail = true;
    const { drawnPages, newContent } = setUp({
      '/tabs/noticias': () => {
        if (fail) throw new Error('render failed');
        return html('Back')();
      },
    });
    expect(await drawnPages.page('/tabs/noticias', 'b')).toBeNull();
    fail = false;
    newContent('v2');
    expect(await text(drawnPages.page('/tabs/noticias', 'b'))).toContain('Back');
  });
});
