/*
 * Fills the stubbed answers of each screen with injection strings, opens the screen and checks
 * that the records are drawn and that no script ran. The tests share one course: start the watch,
 * stub the endpoint, go to the screen, wait for the expected count of records, then call
 * expectNothingRan. That order matters, as the watch must be in place before the page loads and
 * the markup check means little until the strings are in the DOM. Where a screen has more to show,
 * such as a dialog, an alert or a card's back, the test opens it before the final check.
 */
import { Page, expect, test } from '@playwright/test';
import {
  INJECTIONS,
  InjectionWatch,
  clubRecord,
  dangerousMarkup,
  onePage,
  stubEndpoint,
  watchForInjectedScripts,
} from '../support/robustness';
import { revealNewsCards } from '../support/news';

/**
 * Every text a screen shows from the server carries script-injection strings. No injected
 * script may run (the page hook, dialogs and page errors stay silent), the app's DOM holds no
 * handler, script or javascript: link, and the screen still shows every record.
 */

const NAMES = INJECTIONS.slice(0, 3);
/** One of every injection in one text: the strings then also meet each other's fragments. */
const ALL_AT_ONCE = INJECTIONS.join('\n');
/**
 * Wraps around, so any index is valid. Tests add a different offset for each field to spread the
 * strings: over all records, a field filled this way still meets every injection.
 */
const at = (index: number) => INJECTIONS[index % INJECTIONS.length];

/**
 * Gives each index an earlier time than the one before, so feed order equals array order: 0 is
 * 10:59 on day 20, 59 is 10:00, and 60 moves to 10:59 on day 19. The day stays valid for indexes
 * below 1200.
 */
function newsDate(index: number): string {
  const minutes = String(59 - (index % 60)).padStart(2, '0');
  const day = String(20 - Math.floor(index / 60)).padStart(2, '0');
  return `2026-12-${day} 10:${minutes}:00 am`;
}

/**
 * Call it once the strings are on screen. It looks for scripts that ran and then for dangerous
 * markup still in the page, which also catches a handler that has not fired yet.
 */
async function expectNothingRan(page: Page, watch: InjectionWatch): Promise<void> {
  // Handlers of broken pictures and the like fire a moment after rendering.
  await page.waitForTimeout(500);
  expect(await watch.seen()).toEqual([]);
  expect(await dangerousMarkup(page)).toEqual([]);
}

test.describe('script injection in server texts', () => {
  // The newspapers' names are injections too, under ids 1 to 3, so the news test meets them both
  // on the cards and in the dialog.
  test.beforeEach(async ({ page }) => {
    await stubEndpoint(page, 'equipos', clubRecord([1, 2, 3]));
    await stubEndpoint(
      page,
      'newspapers',
      onePage(NAMES.map((newspaper, index) => ({ id: index + 1, newspaper }))),
    );
  });

  test('news feed, expanded cards and the newspaper dialog', async ({ page }) => {
    const watch = await watchForInjectedScripts(page);
    // The first card's description carries all strings at once; later ones take a string seven
    // places on from their title's. The links stay ordinary web addresses, since the texts are
    // what is tested here.
    const items = INJECTIONS.map((text, index) => ({
      post_id: index + 1,
      newspaper: NAMES[index % NAMES.length],
      date: newsDate(index),
      title: text,
      description: index === 0 ? ALL_AT_ONCE : at(index + 7),
      link: `http://localhost/demo/noticias/${index + 1}`,
      image: '',
      url_image: '',
    }));
    await stubEndpoint(page, 'notices', onePage(items));

    await page.goto('/tabs/noticias');
    const cards = page.locator('app-noticias .news-card');
    await expect(cards.first()).toBeVisible();
    // The feed renders the cards near the screen; scrolling brings the rest.
    await revealNewsCards(page, items.length);
    await expect(cards).toHaveCount(items.length);
    // Plain-text fields read exactly as sent; the newest card is the first.
    await expect(cards.first().locator('.newspaper')).toHaveText(NAMES[0]);
    // The three cards carry the three newspaper names, one each, and the first holds the combined
    // description, so these expansions cover the richest content.
    for (const index of [0, 1, 2]) {
      await cards.nth(index).locator('.card-face').click();
      await expect(cards.nth(index).locator('.description')).toBeVisible();
    }
    // Checked here and again after the dialog, so a failure shows which of the two let the string
    // through.
    await expectNothingRan(page, watch);

    await page.getByRole('button', { name: 'Elegir periódicos' }).click();
    const rows = page.locator('app-newspapers button.row');
    // toHaveText reads the text content, so the upper case is in the text itself and not a matter
    // of style. Changing the case must not alter the injected names in any other way.
    await expect(rows).toHaveText(NAMES.map((name) => name.toUpperCase()));
    await expectNothingRan(page, watch);
  });

  test('videos', async ({ page }) => {
    const watch = await watchForInjectedScripts(page);
    // Dates and pictures are injections as well. A date that cannot be read must not cost the
    // video its card, which the count below verifies.
    const videos = INJECTIONS.map((title, index) => ({
      title,
      date: at(index + 3),
      link: `http://localhost/demo/videos/${index + 1}`,
      url_image: at(index + 5),
    }));
    await stubEndpoint(page, 'videos', onePage(videos));
    await page.goto('/tabs/videos');
    await expect(page.locator('app-videos .video-card')).toHaveCount(videos.length);
    await expectNothingRan(page, watch);
  });

  test('matches and the channel alert', async ({ page }) => {
    const watch = await watchForInjectedScripts(page);
    // Of each four matches, two have a proper day and hour, the third has an injection as its hour
    // and the fourth as its day. Index 1 gives 2026/02/01 at 20:00, index 2 keeps its day but not
    // its hour, and index 3 the reverse.
    const matches = INJECTIONS.map((text, index) => ({
      dia: index % 4 === 3 ? text : `2026/${String((index % 12) + 1).padStart(2, '0')}/01`,
      hora: index % 4 === 2 ? text : '20:00',
      el: text,
      ev: at(index + 11),
      logo_el: at(index + 1),
      logo_ev: at(index + 2),
      gol_el: at(index + 3),
      gol_ev: index,
      estadio: 'http://localhost/demo/partidos/1',
      partido1: 'http://localhost/demo/directo/1',
    }));
    await stubEndpoint(page, 'partidos', matches);
    await page.goto('/tabs/partidos');
    const cards = page.locator('app-partidos article.match');
    await expect(cards).toHaveCount(matches.length);
    // Team names are plain text: shown exactly as sent.
    expect(await page.locator('app-partidos .name').allTextContents()).toContain(INJECTIONS[0]);

    // Not every match can be expanded: some have their summary button disabled. This picks the
    // first that can, instead of relying on a fixed position.
    const played = cards.filter({ has: page.locator('button.summary:not([disabled])') }).first();
    await played.locator('button.summary').click();
    await played.getByRole('button', { name: /Ver Partido/ }).click();
    await expect(page.locator('ion-alert')).toContainText('Opción 1');
    // Runs with the alert still open, so its markup is in the page when it is searched.
    await expectNothingRan(page, watch);
  });

  test('league table', async ({ page }) => {
    const watch = await watchForInjectedScripts(page);
    // Positions and pg stay numbers, while the other figures are injections, so cells meant for
    // numbers are tested as well as names.
    const rows = INJECTIONS.map((equipo, index) => ({
      pos: index + 1,
      equipo,
      image: at(index + 1),
      pt: at(index + 2),
      pj: at(index + 3),
      pg: index,
      pe: at(index + 4),
      pp: at(index + 5),
    }));
    await stubEndpoint(page, 'clasificacionPrimera', onePage(rows));
    await page.goto('/tabs/clasificacion');
    await expect(page.locator('app-clasificacion tbody tr')).toHaveCount(rows.length);
    await expect(page.locator('app-clasificacion tbody tr .name').first()).toHaveText(
      INJECTIONS[0].trim(),
    );
    await expectNothingRan(page, watch);
  });

  test('squad cards, front and back', async ({ page }) => {
    const watch = await watchForInjectedScripts(page);
    const positions = ['Portero', 'Defensa', 'Centrocampista', 'Delantero'];
    // Positions cycle through the four real values, so each group gets players. The other fields
    // take strings at offsets 1 to 9 from the name's, which puts many different injections on one
    // card.
    const players = INJECTIONS.map((name, index) => ({
      pos: positions[index % 4],
      dorsal: at(index + 1),
      name,
      url_image: at(index + 2),
      partidos: at(index + 3),
      goles: at(index + 4),
      minutos: at(index + 5),
      asistencias: at(index + 6),
      t_ama: at(index + 7),
      t_roj: at(index + 8),
      pierna: at(index + 9),
    }));
    await stubEndpoint(page, 'plantilla', players);
    await page.goto('/tabs/equipo');
    const cards = page.locator('app-equipo button.flip-card');
    await expect(cards).toHaveCount(players.length);
    // Turns the first card over, so that its back, with the injected figures, is facing the user
    // during the check.
    await cards.first().click();
    await expectNothingRan(page, watch);
  });

  test('memes carousel', async ({ page }) => {
    const watch = await watchForInjectedScripts(page);
    // Uses at most 20 memes, with ordinary picture addresses. Each description holds all the
    // strings, so even a few slides cover every injection.
    const memes = INJECTIONS.slice(0, 20).map((title, index) => ({
      title,
      image: `http://localhost/demo/img/meme/${index + 1}.svg`,
      description: ALL_AT_ONCE,
    }));
    await stubEndpoint(page, 'memes', memes);
    await page.goto('/tabs/memes');
    await expect(page.locator('app-memes .slide')).toHaveCount(memes.length);
    // Moves the carousel once, so the check also covers what a slide change does.
    await page.getByRole('button', { name: 'Meme siguiente' }).click();
    await expectNothingRan(page, watch);
  });
});
