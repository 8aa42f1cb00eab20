import { afterAll, describe, expect, it } from 'vitest';
import { FeedReaders } from './feed-readers.ts';

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);
const feed = (items: number): Uint8Array => {
  let body = '';
  for (let index = 0; index < items; index++) {
    body += `<item><title>Noticia ${index}</title><link>https://r.example/${index}</link>`;
    body += `<description>${'Texto largo de la noticia. '.repeat(200)}</description></item>`;
  }
  return encode(`<rss version="2.0"><channel>${body}</channel></rss>`);
};

const readers = new FeedReaders(2);
afterAll(() => readers.close());

describe('reading feeds on worker threads', () => {
  it('answers entries, or the reason a feed could not be read', async () => {
    const url = 'https://r.example/feed';
    const never = new AbortController().signal;
    const read = await readers.read({ body: feed(3), contentType: undefined, url }, never);
    expect(read.entries.map((entry) => entry.link)).toEqual([
      'https://r.example/0',
      'https://r.example/1',
      'https://r.example/2',
    ]);
    await expect(
      readers.read(
        { body: encode('<html><body>Hola</body></html>'), contentType: undefined, url },
        never,
      ),
    ).rejects.toThrow(/no es un feed RSS o Atom legible/);
  });

  it('gives up a reading that outlives its time-out, and reads the next on a new worker', async () => {
    const url = 'https://r.example/feed';
    await expect(
      readers.read({ body: feed(2_000), contentType: undefined, url }, AbortSignal.timeout(1)),
    ).rejects.toThrow('tiempo agotado');
    const next = await readers.read(
      { body: feed(1), contentType: undefined, url },
      new AbortController().signal,
    );
    expect(next.entries).toHaveLength(1);
  });
});
