import { ShareRequest, ShareSheet } from './share-sheet';
import { WebShareSheet } from './web-share-sheet';

const REQUEST: ShareRequest = {
  title: 'Gol(Mira…)',
  text: 'https://d.example/1 (Mira…)',
  dialogTitle: 'Gol',
  link: 'https://d.example/1',
};

function ownSheet() {
  const shown: ShareRequest[] = [];
  const sheet: ShareSheet = { share: async (request) => void shown.push(request) };
  return { sheet, shown };
}

describe('WebShareSheet', () => {
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
  });

  // The numbers are the expected calls of the browser's sheet and of ours: a refusal gives 1 and
  // 1, because the browser is tried first and the request then falls through to ours.
  it.each<[string, (() => Promise<void>) | undefined, number, number]>([
    ['the browser has no sheet: ours', undefined, 0, 1],
    ['the browser shares it: only that', async () => undefined, 1, 0],
    [
      'the user closes the browser sheet: nothing more',
      async () => Promise.reject(new DOMException('closed', 'AbortError')),
      1,
      0,
    ],
    [
      'the browser refuses it: ours',
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      1,
      1,
    ],
  ])('%s', async (_case, browserShare, browserCalls, ownCalls) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const calls: unknown[] = [];
    if (browserShare) {
      // Must stay configurable, or the `delete` in `afterEach` would throw and the stub would leak
      // into later cases.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          calls.push(data);
          return browserShare();
        },
      });
    }
    const own = ownSheet();
    await new WebShareSheet(own.sheet).share(REQUEST);
    // A count of 0 makes an empty list, so it also proves that no call was made.
    expect(calls).toEqual(Array(browserCalls).fill({ title: REQUEST.title, text: REQUEST.text }));
    expect(own.shown).toEqual(Array(ownCalls).fill(REQUEST));
    debug.mockRestore();
  });
});
