import { expect, test } from '@playwright/test';
import {
  clientRenderedStart,
  recordAdRequests,
  recordWindowsAndShares,
  recordedCalls,
  storedKeys,
} from './support/app';
import {
  MatchRecord,
  badgeOf,
  cardLook,
  firstCardInView,
  matchCards,
  playedCount,
  seasonOrder,
  serverSeason,
  stubSeason,
} from './support/matches';

const GREEN = 'rgb(40, 167, 69)';
const AMBER = 'rgb(255, 193, 7)';
const RED = 'rgb(220, 53, 69)';
const LIGHT_GREY = 'rgb(238, 238, 238)';
const NO_TEAM = 'assets/sinEquipo.png';

/** The mark a card must carry, read from the club's side. */
function expectedMark(record: MatchRecord, played: boolean): string {
  if (!played) return record['estadio'] ? '' : 'disabled';
  const home = record['el'] === 'Zarvel';
  const ours = home ? record['gol_el'] : record['gol_ev'];
  const theirs = home ? record['gol_ev'] : record['gol_el'];
  if (ours === theirs) return 'empata';
  return Number(ours) > Number(theirs) ? 'gana' : 'pierde';
}

function markOf(className: string): string {
  return ['disabled', 'gana', 'empata', 'pierde']
    .filter((mark) => className.split(' ').includes(mark))
    .join(' ');
}

test.describe('matches screen against the content server', () => {
  let season: MatchRecord[];

  test.beforeEach(async ({ page }) => {
    // One fixed instant for the page and for the expectations computed from it.
    await page.clock.setFixedTime(Date.now());
    season = await serverSeason(page);
  });

  test('shows the season oldest first, marked, and scrolled to the first match to come', async ({
    page,
  }) => {
    await page.goto('/tabs/partidos');
    const cards = matchCards(page);
    await expect(cards).toHaveCount(season.length);
    const shown = seasonOrder(season);
    const played = await playedCount(page, season);
    expect(played).toBeGreaterThan(0);
    expect(played).toBeLessThan(season.length);

    await expect(cards.locator('.date')).toHaveText(shown.map(badgeOf));
    await expect.poll(() => firstCardInView(page)).toBe(played);
    await expect(page.locator('app-loading-bar .loading')).toBeHidden();

    const marks = await cards.evaluateAll((all) => all.map((card) => card.className));
    expect(marks.map(markOf)).toEqual(
      shown.map((record, index) => expectedMark(record, index < played)),
    );
    const scores = await cards.locator('.score').allTextContents();
    expect(scores.map((score) => score.trim())).toEqual(
      shown.map((record, index) =>
        index < played ? `${record['gol_el']} - ${record['gol_ev']}` : '',
      ),
    );

    await expect(cards.nth(played).locator('.relative')).toHaveText(/^en /);
    await expect(cards.nth(played - 1).locator('.relative')).toHaveText(/^hace /);
    for (const [mark, border] of [
      ['gana', GREEN],
      ['empata', AMBER],
      ['pierde', RED],
    ]) {
      const card = page.locator(`app-partidos article.match.${mark}`).first();
      expect(await cardLook(card)).toMatchObject({ border });
    }
    expect(
      await cardLook(page.locator('app-partidos article.match.disabled').first()),
    ).toMatchObject({
      background: LIGHT_GREY,
    });
    const crests = cards.nth(0).locator('img.crest');
    await expect(crests).toHaveCount(2);
    await expect(crests.first()).toHaveAttribute('src', String(shown[0]['logo_el']));
    await expect(crests.last()).toHaveAttribute('src', String(shown[0]['logo_ev']));
  });

  test('expands one card at a time, with its buttons greyed by what the match offers', async ({
    page,
  }) => {
    await page.goto('/tabs/partidos');
    const shown = seasonOrder(season);
    await expect(matchCards(page)).toHaveCount(season.length);
    const played = await playedCount(page, season);
    const reportOnly = shown.findIndex(
      (record, index) =>
        index < played && record['estadio'] && !record['partido1'] && !record['partido2'],
    );
    const withChannels = shown.findIndex((record, index) => index < played && record['partido1']);
    expect(reportOnly).toBeGreaterThanOrEqual(0);
    expect(withChannels).toBeGreaterThanOrEqual(0);

    const first = matchCards(page).nth(reportOnly);
    await first.locator('button.summary').click();
    const read = first.locator('button.match-action', { hasText: 'Leer Partido' });
    const watch = first.locator('button.match-action', { hasText: 'Ver Partido' });
    expect(await read.evaluate((button) => button.textContent)).toBe('Leer Partido ');
    expect(await watch.evaluate((button) => button.textContent)).toBe('Ver Partido ');
    await expect(read.locator('app-action-icon')).toHaveAttribute('data-icon', 'book');
    await expect(watch.locator('app-action-icon')).toHaveAttribute('data-icon', 'eye');
    await expect(read).not.toHaveAttribute('disabled');
    await expect(watch).toHaveAttribute('disabled');

    // The same card tapped again stays open; another card closes it.
    await first.locator('button.summary').click();
    await expect(first.locator('.links')).toBeVisible();
    const second = matchCards(page).nth(withChannels);
    await second.locator('button.summary').click();
    await expect(second.locator('.links')).toBeVisible();
    await expect(first.locator('.links')).toHaveCount(0);
    await expect(
      second.locator('button.match-action', { hasText: 'Ver Partido' }),
    ).not.toHaveAttribute('disabled');

    // A match to come without a report does not open.
    const greyed = shown.findIndex((record, index) => index >= played && !record['estadio']);
    const shut = matchCards(page).nth(greyed);
    await expect(shut.locator('button.summary')).toBeDisabled();
    await shut.locator('button.summary').click({ force: true });
    await expect(page.locator('app-partidos .links')).toHaveCount(1);
    await expect(second.locator('.links')).toBeVisible();
  });

  test('the channel chooser offers one button per channel and opens the chosen one', async ({
    page,
  }) => {
    await recordWindowsAndShares(page);
    await page.goto('/tabs/partidos');
    await expect(matchCards(page)).toHaveCount(season.length);
    const shown = seasonOrder(season);
    const played = await playedCount(page, season);
    const index = shown.findIndex(
      (record, at) => at < played && record['partido1'] && record['partido2'],
    );
    expect(index).toBeGreaterThanOrEqual(0);
    const record = shown[index];
    const channels = ['partido1', 'partido2', 'partido3', 'partido4'].filter(
      (field) => record[field],
    );

    const card = matchCards(page).nth(index);
    await card.locator('button.summary').click();
    await card.locator('button.match-action', { hasText: 'Ver Partido' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Ver Partido!!');
    await expect(alert.locator('.alert-message')).toHaveText('Seleccione un canal para verlo.');
    await expect(alert.locator('button.alert-button')).toHaveText(
      channels.map((field) => `Opción ${field.slice(-1)}`),
      { useInnerText: false },
    );
    await alert.locator('button.alert-button', { hasText: 'Opción 2' }).click();
    await expect(alert).toHaveCount(0);
    expect((await recordedCalls(page)).opened).toEqual([
      [record['partido2'], '_blank', 'noopener,noreferrer'],
    ]);
  });

  test('"Leer Partido " opens the report in the reader, with a second interstitial when due', async ({
    page,
  }) => {
    // Two reports opened before: the next one is due its counted interstitial.
    // The app's own document only: the reader's frame runs init scripts too.
    await page.addInitScript(() => {
      if (window === window.top) localStorage.setItem('Intersticial', '2');
    });
    const ads = recordAdRequests(page);
    await page.goto('/tabs/partidos');
    await expect(matchCards(page)).toHaveCount(season.length);
    const shown = seasonOrder(season);
    const played = await playedCount(page, season);
    const record = shown[played - 1];

    const card = matchCards(page).nth(played - 1);
    await card.locator('button.summary').click();
    await card.locator('button.match-action', { hasText: 'Leer Partido' }).click();
    await expect(page).toHaveURL(/\/noticia\?/);
    const query = new URL(page.url()).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      link: record['estadio'],
      title: 'Partido',
      back: '/tabs/partidos',
    });
    await expect.poll(() => ads.interstitials.length).toBe(2);
    expect((await storedKeys(page))['Intersticial']).toBe('0');

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/partidos$/);
    await expect(matchCards(page)).toHaveCount(season.length);
    await expect.poll(() => firstCardInView(page)).toBe(played);

    // Not due this time: the unconditional interstitial only.
    const again = matchCards(page).nth(played - 1);
    await again.locator('button.summary').click();
    await again.locator('button.match-action', { hasText: 'Leer Partido' }).click();
    await expect(page).toHaveURL(/\/noticia\?/);
    await expect.poll(() => ads.interstitials.length).toBe(3);
    expect((await storedKeys(page))['Intersticial']).toBe('1');
  });
});

test.describe('matches screen with answers of its own', () => {
  // 15 March 2026, 18:00 in Madrid.
  const NOW = new Date('2026-03-15T18:00:00+01:00');

  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test('words kick-offs exactly and takes odd records as they come', async ({ page }) => {
    await stubSeason(page, [
      { dia: '2026/03/15', hora: '17:59', el: 'Zarvel', ev: 'Ahora', gol_el: 0, gol_ev: 0 },
      {
        dia: '2026/03/15',
        hora: '20:30',
        el: 'Zarvel',
        ev: 'Luego',
        estadio: 'https://cronicas.test/1',
      },
      { dia: '2026/03/08', el: 'Zarvel', ev: 'Sin hora', gol_el: 2, gol_ev: 1 },
      { dia: '2026/03/01', hora: 1830, el: 'Hora rara', ev: 'Zarvel', gol_el: 2, gol_ev: 1 },
      { dia: 'el domingo', hora: '18:00', el: 'Sin día', ev: 'Zarvel' },
      'no es un partido',
      { dia: '2026/03/22', hora: '9:30', el: 'Lejos', ev: 'Zarvel' },
    ]);
    await page.goto('/tabs/partidos');
    const cards = matchCards(page);
    await expect(cards).toHaveCount(6);
    await expect(cards.locator('.side:first-child .name')).toHaveText([
      'Sin día',
      'Hora rara',
      'Zarvel',
      'Zarvel',
      'Zarvel',
      'Lejos',
    ]);
    await expect(cards.locator('.date')).toHaveText([
      '',
      '01/03 00:00',
      '08/03 00:00',
      '15/03 17:59',
      '15/03 20:30',
      '22/03 09:00',
    ]);
    await expect(cards.locator('.relative')).toHaveText([
      '',
      'hace 15 días',
      'hace 8 días',
      'hace un minuto',
      'en 3 horas',
      'en 7 días',
    ]);
    const classes = await cards.evaluateAll((all) => all.map((card) => card.className));
    expect(classes.map(markOf)).toEqual(['empata', 'pierde', 'gana', 'empata', '', 'disabled']);
    await expect(cards.locator('.score')).toHaveText(['-', '2 - 1', '2 - 1', '0 - 0', '', '']);
    // Four have kicked off (the unreadable day among them): the match later today comes first.
    await expect.poll(() => firstCardInView(page)).toBe(4);
  });

  test('a slow answer is still scrolled to when it arrives', async ({ page }) => {
    // Eight played (1 to 8 March), four to come (20 to 23 March).
    const season = Array.from({ length: 12 }, (_, index) => ({
      dia: `2026/03/${String(index < 8 ? index + 1 : index + 12).padStart(2, '0')}`,
      hora: '20:00',
      el: 'Zarvel',
      ev: `Rival ${index + 1}`,
      gol_el: 1,
      gol_ev: 1,
    }));
    await stubSeason(page, season, 2500);
    await page.goto('/tabs/partidos');
    await expect(page.locator('app-loading-bar .loading')).toBeVisible();
    await expect(matchCards(page)).toHaveCount(12, { timeout: 10_000 });
    await expect(page.locator('app-loading-bar .loading')).toBeHidden();
    await expect.poll(() => firstCardInView(page)).toBe(8);
  });

  test('a failed answer shows nothing and takes the indicator down', async ({ page }) => {
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await clientRenderedStart(page, '/tabs/partidos');
    await page.route('**/api/v1/partidos/**', (route) =>
      route.fulfill({ status: 500, body: 'caído' }),
    );
    await page.goto('/tabs/partidos');
    await expect
      .poll(() => log.some((line) => line.startsWith('partidos: season failed')))
      .toBe(true);
    await expect(page.locator('app-loading-bar .loading')).toBeHidden();
    await expect(matchCards(page)).toHaveCount(0);
  });

  test('a match with only its third channel offers "Opción 3" alone', async ({ page }) => {
    await recordWindowsAndShares(page);
    await stubSeason(page, [
      {
        dia: '2026/03/14',
        hora: '20:00',
        el: 'Zarvel',
        ev: 'Otro',
        gol_el: 1,
        gol_ev: 0,
        partido3: 'https://tv.test/3',
        partido4: 'rtsp://tv.test/4',
      },
    ]);
    await page.goto('/tabs/partidos');
    const card = matchCards(page).first();
    await card.locator('button.summary').click();
    await expect(card.locator('button.match-action', { hasText: 'Leer Partido' })).toHaveAttribute(
      'disabled',
    );
    await card.locator('button.match-action', { hasText: 'Ver Partido' }).click();
    const buttons = page.locator('ion-alert button.alert-button');
    await expect(buttons).toHaveText(['Opción 3'], { useInnerText: false });
    await buttons.first().click();
    expect((await recordedCalls(page)).opened).toEqual([
      ['https://tv.test/3', '_blank', 'noopener,noreferrer'],
    ]);
  });

  test('crests that are missing, not web addresses or broken show the no-team picture', async ({
    page,
  }) => {
    await page.route('https://crests.test/**', (route) =>
      route.request().url().endsWith('/roto.png')
        ? route.abort()
        : route.fulfill({ path: 'src/assets/zarvel.png' }),
    );
    await stubSeason(page, [
      {
        dia: '2026/03/01',
        hora: '20:00',
        el: 'Zarvel',
        ev: 'Sin escudo',
        logo_el: 'https://crests.test/bien.png',
      },
      {
        dia: '2026/03/02',
        hora: '20:00',
        el: 'Zarvel',
        ev: 'Ruta',
        logo_el: 'javascript:alert(1)',
        logo_ev: 'escudo.png',
      },
      {
        dia: '2026/03/03',
        hora: '20:00',
        el: 'Zarvel',
        ev: 'Roto',
        logo_el: '',
        logo_ev: 'https://crests.test/roto.png',
      },
    ]);
    await page.goto('/tabs/partidos');
    const crests = matchCards(page).locator('img.crest');
    await expect(crests).toHaveCount(6);
    await expect(crests.nth(0)).toHaveAttribute('src', 'https://crests.test/bien.png');
    for (const index of [1, 2, 3, 4, 5]) {
      await expect(crests.nth(index)).toHaveAttribute('src', NO_TEAM);
    }
    await expect
      .poll(() =>
        crests.evaluateAll((all) =>
          all.map((image) => (image as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toEqual([true, true, true, true, true, true]);
  });
});
