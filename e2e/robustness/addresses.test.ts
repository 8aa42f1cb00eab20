/*
 * Plays a server that sends bad addresses: one test passes them in the reader's query, the others
 * put them into stubbed endpoint answers and open the screens that show them. Two helpers gather
 * the evidence, one from the img elements in the page, the other from the calls recorded since
 * beforeEach. Stubs are set before the goto that requests them, and most checks for absence first
 * wait for rendered content, because an empty page would pass them too.
 */
import { Page, expect, test } from '@playwright/test';
import { recordWindowsAndShares, recordedCalls } from '../support/app';
import { revealNewsCards } from '../support/news';
import { clubRecord, onePage, stubEndpoint, watchForInjectedScripts } from '../support/robustness';

/**
 * Addresses that are no absolute web address, in every field the app frames (the reader),
 * opens (the in-app browser) or shows as a picture: none is framed, opened or loaded.
 */
const UNSAFE = [
  `javascript:__xss('js')`,
  `JaVaScRiPt:__xss('case')`,
  `  javascript:__xss('blank')`,
  `java\tscript:__xss('tab')`,
  `data:text/html,<script>parent.__xss('data')</script>`,
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="parent.__xss('svg')"/>`,
  `vbscript:msgbox(1)`,
  `file:///etc/passwd`,
  `intent://scan/#Intent;scheme=zxing;package=com.example;end`,
  `blob:http://localhost/0c1f7a4e-6c1e-4d6b-9d3c-4f1e2a7b8c9d`,
  `//evil.example/pagina`,
  `/demo/noticias/1`,
  `demo/noticias/1`,
  `http://`,
  `https:evil.example`,
];
/**
 * Without one address that must still work, an app that frames and opens nothing at all would
 * satisfy these tests.
 */
const SAFE = 'http://localhost/demo/noticias/1';

/** Whether the app's pictures are all web addresses or its own assets. */
function foreignPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('app-root img')]
      .map((image) => image.getAttribute('src') ?? '')
      .filter((src) => !/^https?:\/\/[^/]/i.test(src) && !/^(\.{0,2}\/)?assets\//.test(src)),
  );
}

/**
 * Takes the first argument of each recorded call, in call order, so one toEqual checks both which
 * addresses were opened and how many times.
 */
function openedAddresses(page: Page): Promise<string[]> {
  return recordedCalls(page).then((calls) => calls.opened.map((call) => String(call[0])));
}

test.describe('unsafe addresses from the server', () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before each test's first goto, since openedAddresses reads this record at the
    // end.
    await recordWindowsAndShares(page);
  });

  test('the reader frames only absolute web addresses and offers no other link', async ({
    page,
  }) => {
    const watch = await watchForInjectedScripts(page);
    for (const link of UNSAFE) {
      // URLSearchParams percent-encodes the address, so its blanks, tab and quotes reach the
      // reader as data. Pasted in raw, the "#" of the intent address would end the query and the
      // reader would get a different link.
      const query = new URLSearchParams({ link, title: 'Noticia', back: '/tabs/noticias' });
      await page.goto(`/noticia?${query}`);
      // Waiting for the title proves the reader is up; the two zero counts below would hold on a
      // page still loading.
      await expect(page.locator('app-noticia ion-title')).toHaveText('Noticia');
      await expect(page.locator('app-noticia iframe')).toHaveCount(0);
      await expect(page.locator('app-noticia a[href]')).toHaveCount(0);
    }
    // The control: a web address is framed.
    await page.goto(`/noticia?${new URLSearchParams({ link: SAFE, title: 'Noticia', back: '/' })}`);
    await expect(page.locator('app-noticia iframe')).toHaveAttribute('src', SAFE);
    expect(await watch.seen()).toEqual([]);
    expect(await openedAddresses(page)).toEqual([]);
  });

  test('news cards: unsafe pictures give way to the placeholder, an unsafe link is not framed', async ({
    page,
  }) => {
    await stubEndpoint(page, 'equipos', clubRecord([1]));
    await stubEndpoint(page, 'newspapers', onePage([{ id: 1, newspaper: 'Diario Zarvel' }]));
    // Each card gets two different bad pictures: card 1 has UNSAFE[0] as image and UNSAFE[1] as
    // url_image, and the modulo gives the last card UNSAFE[0] again. Minutes fall from 10:59 as
    // the index grows, so the array already runs from newest to oldest and the first card stays
    // the first entry.
    await stubEndpoint(
      page,
      'notices',
      onePage(
        UNSAFE.map((address, index) => ({
          post_id: index + 1,
          newspaper: 'Diario Zarvel',
          date: `2026-12-20 10:${String(59 - index).padStart(2, '0')}:00 am`,
          title: `Titular ${index + 1}`,
          description: 'Resumen',
          link: address,
          image: address,
          url_image: UNSAFE[(index + 1) % UNSAFE.length],
        })),
      ),
    );
    await page.goto('/tabs/noticias');
    const cards = page.locator('app-noticias .news-card');
    await expect(cards.first()).toBeVisible();
    // The feed renders the cards near the screen; scrolling brings the rest.
    await revealNewsCards(page, UNSAFE.length);
    // The full count comes before the picture check, because foreignPictures sees just the images
    // in the page at that moment.
    await expect(cards).toHaveCount(UNSAFE.length);
    await expect(cards.locator('img.picture').first()).toHaveAttribute(
      'src',
      './assets/morvenca.png',
    );
    expect(await foreignPictures(page)).toEqual([]);

    // The first card's link is UNSAFE[0]. The reader still opens for it, with its title but no
    // frame, so the refusal is checked inside the reader and not by the button doing nothing.
    await cards.first().locator('.card-face').click();
    await cards
      .first()
      .getByRole('button', { name: /Ver Noticia/ })
      .click();
    await expect(page).toHaveURL(/\/noticia\?/);
    await expect(page.locator('app-noticia ion-title')).toHaveText('Noticia');
    await expect(page.locator('app-noticia iframe')).toHaveCount(0);
    expect(await openedAddresses(page)).toEqual([]);
  });

  test('videos: unsafe pictures fall back, an unsafe link is not framed', async ({ page }) => {
    await stubEndpoint(
      page,
      'videos',
      onePage(
        UNSAFE.map((address, index) => ({
          title: `Vídeo ${index + 1}`,
          date: `2026-12-20 10:${String(59 - index).padStart(2, '0')}:00 am`,
          link: address,
          url_image: address,
        })),
      ),
    );
    await page.goto('/tabs/videos');
    const cards = page.locator('app-videos .video-card');
    await expect(cards).toHaveCount(UNSAFE.length);
    expect(await foreignPictures(page)).toEqual([]);
    // The screen may keep such a video out of the reader altogether; either way nothing is framed.
    await cards.first().locator('.card-face').click();
    // There is no positive sign to wait for here, so a fixed pause gives a frame the time to
    // appear before the count is taken.
    await page.waitForTimeout(500);
    // Looks in the whole page rather than in app-noticia, as the reader may not have opened.
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await openedAddresses(page)).toEqual([]);
  });

  test('matches: no report or channel opens an unsafe address; crests fall back', async ({
    page,
  }) => {
    // Builds a match with a score and two bad crests. The given fields are spread last, so they
    // add to the defaults or override them.
    const played = (fields: Record<string, unknown>) => ({
      dia: '2026/01/10',
      hora: '18:00',
      el: 'Zarvel',
      ev: 'Rival',
      gol_el: 1,
      gol_ev: 0,
      logo_el: UNSAFE[0],
      logo_ev: UNSAFE[4],
      ...fields,
    });
    const [a, b, c, d] = UNSAFE;
    // The estadio field feeds "Leer Partido" and the partido fields feed the channels of "Ver
    // Partido". The first match has four bad channels; the second has a good one, partido2,
    // between two bad ones.
    await stubEndpoint(page, 'partidos', [
      played({ estadio: UNSAFE[5], partido1: a, partido2: b, partido3: c, partido4: d }),
      played({ estadio: UNSAFE[10], partido1: UNSAFE[11], partido2: SAFE, partido3: UNSAFE[12] }),
    ]);
    await page.goto('/tabs/partidos');
    const cards = page.locator('app-partidos article.match');
    await expect(cards).toHaveCount(2);
    expect(await foreignPictures(page)).toEqual([]);

    // Every channel unsafe: nothing to choose from, no report to read.
    await cards.nth(0).locator('button.summary').click();
    await expect(cards.nth(0).getByRole('button', { name: /Leer Partido/ })).toBeDisabled();
    await expect(cards.nth(0).getByRole('button', { name: /Ver Partido/ })).toBeDisabled();

    // One safe channel among unsafe ones: only it is offered, and only it opens.
    await cards.nth(1).locator('button.summary').click();
    await expect(cards.nth(1).getByRole('button', { name: /Leer Partido/ })).toBeDisabled();
    await cards
      .nth(1)
      .getByRole('button', { name: /Ver Partido/ })
      .click();
    const options = page.locator('ion-alert button.alert-button');
    // The array form demands exactly one button. Its label keeps the number of the field, so
    // partido2 is "Opción 2" even when it is the sole choice left.
    await expect(options).toHaveText(['Opción 2']);
    await options.first().click();
    // Polls because the address may be opened a moment after the tap. Comparing the whole list
    // also rules out a second, unwanted opening.
    await expect.poll(() => openedAddresses(page)).toEqual([SAFE]);
  });

  test('table crests, memes and squad pictures never load an unsafe address', async ({ page }) => {
    await stubEndpoint(
      page,
      'clasificacionPrimera',
      onePage(UNSAFE.map((image, index) => ({ pos: index + 1, equipo: `Equipo ${index}`, image }))),
    );
    await stubEndpoint(
      page,
      'memes',
      UNSAFE.map((image) => ({ image })),
    );
    await stubEndpoint(
      page,
      'plantilla',
      UNSAFE.map((url_image, index) => ({
        pos: 'Defensa',
        dorsal: index + 1,
        name: 'J',
        url_image,
      })),
    );
    // Keep 'equipo' last: the card count after the loop is taken on the page this loop leaves
    // open.
    for (const screen of ['clasificacion', 'memes', 'equipo']) {
      await page.goto(`/tabs/${screen}`);
      await expect(page.locator(`app-${screen}`)).toBeVisible();
      await page.waitForTimeout(300);
      // The screen's name is passed as the message, so a failure tells which of the three screens
      // showed the picture.
      expect(await foreignPictures(page), screen).toEqual([]);
    }
    // One card per bad picture shows that the squad was really drawn, so the empty list found for
    // this screen did not come from an empty screen.
    await expect(page.locator('app-equipo button.flip-card')).toHaveCount(UNSAFE.length);
    expect(await openedAddresses(page)).toEqual([]);
  });
});
