import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import {
  IndexedDbBackend,
  MemoryBackend,
  SAVED_ANSWER_MAX_CHARS,
  SAVED_ITEMS_LIMIT,
  SavedAnswers,
} from './saved-answers';

describe('SavedAnswers', () => {
  it('keeps an answer in IndexedDB, where a later run reads it back', async () => {
    const keysBefore = localStorage.length;
    const factory = new IDBFactory();
    const first = new SavedAnswers();
    first.useBackend(new IndexedDbBackend(factory));
    const records = [{ post_id: 1, title: 'Uno' }];
    first.write('noticias', records, 1_000);
    expect(await first.read('noticias')).toEqual({
      records: [{ post_id: 1, title: 'Uno' }],
      savedAt: 1_000,
    });

    const later = new SavedAnswers();
    later.useBackend(new IndexedDbBackend(factory));
    await vi.waitFor(
      async () =>
        expect(await later.read('noticias')).toEqual({
          records: [{ post_id: 1, title: 'Uno' }],
          savedAt: 1_000,
        }),
      { timeout: 5_000 },
    );
    expect(await later.read('videos')).toBeNull();
    expect(localStorage.length).toBe(keysBefore);
  });

  it.each([
    ['text that is not JSON', '{"version":1,"savedAt":'],
    ['an entry of another format', JSON.stringify({ version: 0, savedAt: 1, records: [] })],
    ['no time', JSON.stringify({ version: 1, records: [] })],
    ['records that are no list', JSON.stringify({ version: 1, savedAt: 1, records: 'x' })],
    ['JSON null', 'null'],
  ])('reads %s as no answer, never failing', async (_case, text) => {
    const backend = new MemoryBackend();
    backend.entries.set('partidos', text);
    const saved = TestBed.inject(SavedAnswers);
    saved.useBackend(backend);
    expect(await saved.read('partidos')).toBeNull();
  });

  it('keeps the squad as the server sent it, a list or an object', async () => {
    const saved = TestBed.inject(SavedAnswers);
    saved.useBackend(new MemoryBackend());
    saved.write('plantilla', { a: { pos: 'Portero' } }, 5);
    expect(await saved.read('plantilla')).toEqual({
      records: { a: { pos: 'Portero' } },
      savedAt: 5,
    });
  });

  it('bounds what it keeps: the newest items of a list, nothing oversized', async () => {
    const backend = new MemoryBackend();
    const saved = TestBed.inject(SavedAnswers);
    saved.useBackend(backend);
    saved.write(
      'videos',
      Array.from({ length: 150 }, (_, index) => ({ index })),
    );
    const kept = (await saved.read('videos'))?.records as { index: number }[];
    expect(kept).toHaveLength(SAVED_ITEMS_LIMIT);
    expect(kept.at(-1)).toEqual({ index: SAVED_ITEMS_LIMIT - 1 });

    saved.write('memes', [{ image: 'x'.repeat(SAVED_ANSWER_MAX_CHARS) }]);
    expect(await saved.read('memes')).toBeNull();
    expect(backend.entries.has('memes')).toBe(false);
  });

  it('reads an answer that came with the page only while it is newer than the kept one', async () => {
    const saved = TestBed.inject(SavedAnswers);
    saved.useBackend(new MemoryBackend());
    saved.offer('noticias', [{ post_id: 'page' }], 2_000);
    expect(await saved.read('noticias')).toEqual({
      records: [{ post_id: 'page' }],
      savedAt: 2_000,
    });
    saved.write('noticias', [{ post_id: 'kept' }], 3_000);
    expect(await saved.read('noticias')).toEqual({
      records: [{ post_id: 'kept' }],
      savedAt: 3_000,
    });
  });

  it('never throws on a write the storage refuses, and keeps it for the run', async () => {
    const saved = TestBed.inject(SavedAnswers);
    saved.useBackend({
      get: () => Promise.reject(new Error('blocked')),
      put: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
    });
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(() => saved.write('memes', [cyclic])).not.toThrow();
    expect(await saved.read('memes')).toBeNull();
    saved.write('clasificacion', [{ pos: 1 }], 9);
    expect(await saved.read('clasificacion')).toEqual({ records: [{ pos: 1 }], savedAt: 9 });
  });
  it('hands a read begun at the start to the first read of its screen, a later write winning', async () => {
    const gets: string[] = [];
    const backend = new MemoryBackend();
    backend.entries.set('noticias', JSON.stringify({ version: 1, savedAt: 7, records: [] }));
    backend.entries.set('newspapers', JSON.stringify({ version: 1, savedAt: 8, records: [] }));
    const saved = TestBed.inject(SavedAnswers);
    saved.useBackend({
      get: (screen) => {
        gets.push(screen);
        if (screen === 'videos') return Promise.reject(new Error('blocked'));
        return backend.get(screen);
      },
      put: (screen, text) => backend.put(screen, text),
    });
    saved.readEarly(['noticias', 'newspapers', 'videos']);
    saved.readEarly(['noticias']);
    expect(gets).toEqual(['noticias', 'newspapers', 'videos']);

    saved.write('newspapers', [{ id: 1 }], 9);
    expect(await saved.read('noticias')).toEqual({ records: [], savedAt: 7 });
    expect(await saved.read('newspapers')).toEqual({ records: [{ id: 1 }], savedAt: 9 });
    expect(await saved.read('videos')).toBeNull();
    expect(gets).toEqual(['noticias', 'newspapers', 'videos']);
    // Each early read serves once: the next read asks the storage again.
    await saved.read('noticias');
    expect(gets).toEqual(['noticias', 'newspapers', 'videos', 'noticias']);
  });
});
