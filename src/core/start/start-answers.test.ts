import { FRESH_PAGE_WINDOW_MS, StartAnswers, StartPageFacts, isFreshPage } from './start-answers';

const ORIGIN = 'https://app.example';
const NOW = 1_800_000_000_000;
const NEWS = '/api/v1/notices?page=1&ordering=date&id_eq=26';
const CLUB = '/api/v1/equipos?id=26';

function facts(overrides: Partial<StartPageFacts> = {}): StartPageFacts {
  const block = {
    writtenAt: NOW - 60_000,
    answers: { [NEWS]: { results: [1] }, [CLUB]: { results: [] } },
  };
  return {
    blockText: JSON.stringify(block),
    servedByWorker: false,
    pageLeftServerAt: null,
    navigationStart: NOW,
    online: true,
    ...overrides,
  };
}

describe('StartAnswers', () => {
  it('stands in for each start request once (the catalog twice), then leaves them to the network', () => {
    const answers = new StartAnswers(facts(), ORIGIN);
    expect(answers.writtenAt).toBe(NOW - 60_000);
    const news = answers.take(NEWS, ORIGIN);
    expect(news).toEqual({ results: [1] });
    expect(answers.take(`${ORIGIN}${NEWS}`, ORIGIN)).toBeUndefined();
    // Each taking its own copy: a service that annotates its answer changes no other.
    const club = answers.take(`${ORIGIN}${CLUB}`, ORIGIN);
    expect(answers.take(CLUB, ORIGIN)).not.toBe(club);
    expect(answers.take(CLUB, ORIGIN)).toBeUndefined();
    expect(answers.take('/api/v1/videos?page=1', ORIGIN)).toBeUndefined();
  });

  it.each([
    ['no block', { blockText: null }],
    ['an unreadable block', { blockText: '{"answers":' }],
    ['a block without answers', { blockText: '[1,2]' }],
    ['a kept copy of the page', { servedByWorker: true, pageLeftServerAt: NOW - 3_600_000 }],
  ])('takes nothing from %s', (_, overrides) => {
    const answers = new StartAnswers(facts(overrides), ORIGIN);
    expect(answers.take(NEWS, ORIGIN)).toBeUndefined();
    expect(answers.writtenAt).toBeNull();
  });

  it.each([
    [false, null, true],
    [true, null, false],
    [true, NOW + 200, true],
    [true, NOW - FRESH_PAGE_WINDOW_MS, true],
    [true, NOW - FRESH_PAGE_WINDOW_MS - 1, false],
    [true, NOW + FRESH_PAGE_WINDOW_MS + 1, false],
  ])(
    'a page served by a worker: %s, left the server at %s, is fresh: %s',
    (byWorker, left, fresh) => {
      expect(isFreshPage(facts({ servedByWorker: byWorker, pageLeftServerAt: left }))).toBe(fresh);
    },
  );
});
