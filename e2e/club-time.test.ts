import { Browser, expect, test } from '@playwright/test';
import { notice, stubNotices } from './support/news';
import { stubSeason } from './support/matches';
import { stubVideos, videoRecord } from './support/videos';

/**
 * The server's dates are the club's wall-clock times (Madrid), with no offset. A supporter in
 * the Canary Islands or abroad reads the same times as one in Madrid: the phone's own zone
 * changes nothing.
 */
const ZONES = ['Europe/Madrid', 'Atlantic/Canary', 'America/Buenos_Aires'] as const;

/** 22 December 2026, 18:00 in Madrid: the clock of every browser below. */
const NOW = Date.UTC(2026, 11, 22, 17, 0, 0);
const MINUTE = 60_000;

/** An instant as the server writes it: Madrid's wall clock, "YYYY-MM-DD hh:mm:ss a". */
function clubText(instant: number): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'Europe/Madrid',
      hourCycle: 'h12',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  const marker = String(parts['dayPeriod']).toLowerCase();
  return `${parts['year']}-${parts['month']}-${parts['day']} ${parts['hour']}:${parts['minute']}:${parts['second']} ${marker}`;
}

/** What a browser in `zone` shows for the same answers: news, videos and matches. */
async function readIn(browser: Browser, baseURL: string, zone: string) {
  const context = await browser.newContext({
    baseURL,
    timezoneId: zone,
    locale: 'es-ES',
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  await stubNotices(page, [
    [
      notice(1, { date: clubText(NOW - 12 * MINUTE), title: 'Doce minutos' }),
      notice(2, { date: clubText(NOW - 11 * 60 * MINUTE), title: 'Once horas' }),
      notice(3, { date: clubText(NOW - 40 * 24 * 60 * MINUTE), title: 'Cuarenta días' }),
    ],
  ]);
  await stubVideos(page, [[videoRecord(1, { date: clubText(NOW - 3 * 60 * MINUTE) })]]);
  await stubSeason(page, [
    { id: 1, dia: '2026/12/22', hora: '21:00', el: 'Zarvel', ev: 'Rival', gol_el: 0, gol_ev: 0 },
    { id: 2, dia: '2026/12/22', hora: '17:50', el: 'Otro', ev: 'Zarvel', gol_el: 1, gol_ev: 1 },
  ]);
  await page.goto('/tabs/noticias');
  const news = page.locator('app-noticias .news-card:not([hidden]) .fecha');
  await expect(news).toHaveCount(3);
  const newsTimes = await news.allTextContents();
  await page.getByRole('tab', { name: 'Videos' }).click();
  const videos = page.locator('app-videos .video-card .fecha');
  await expect(videos).toHaveCount(1);
  const videoTimes = await videos.allTextContents();
  await page.getByRole('tab', { name: 'Partidos' }).click();
  const cards = page.locator('app-partidos article.match');
  await expect(cards).toHaveCount(2);
  const matches = await cards.evaluateAll((all) =>
    all.map((card) => ({
      relative: card.querySelector('.relative')?.textContent?.trim(),
      badge: card.querySelector('.kick-off')?.textContent?.trim(),
      score: card.querySelector('.score')?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    })),
  );
  await context.close();
  return { newsTimes, videoTimes, matches };
}

test('the same answers read the same in Madrid, the Canary Islands and Buenos Aires', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const seen = [];
  for (const zone of ZONES) seen.push({ zone, ...(await readIn(browser, baseURL!, zone)) });
  const [madrid] = seen;
  expect(madrid.newsTimes).toEqual(['hace 12 minutos', 'hace 11 horas', 'hace un mes']);
  expect(madrid.videoTimes).toEqual(['hace 3 horas']);
  expect(madrid.matches).toEqual([
    { relative: 'en 3 horas', badge: '22/12 21:00', score: '' },
    { relative: 'hace 10 minutos', badge: '22/12 17:50', score: '1 - 1' },
  ]);
  for (const other of seen.slice(1)) {
    expect({ ...other, zone: madrid.zone }, other.zone).toEqual(madrid);
  }
});
