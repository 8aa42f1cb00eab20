import { Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { clientRenderedStart, recordWindowsAndShares } from './support/app';
import { violations } from './support/axe';
import { layoutFindings } from './support/layout';
import { MATCH_WITH_CHANNELS } from './support/matches';

/**
 * Every screen in every way people hold and set their phones: the sizes of a phone, a small
 * phone, a tablet and a phone on its side, the dark theme, twice the text size and twice the
 * zoom. On each: nothing wider than the screen, no text cut by its box, nothing drawn over a
 * text, and axe without serious or critical findings. A screenshot of each is kept in
 * reports/screens/ for a person to look at.
 *
 * The shell's header and tab bar are looked at by their own tests; here each screen's own area.
 */
const SETTINGS = {
  phone: { viewport: { width: 390, height: 844 } },
  small: { viewport: { width: 320, height: 568 } },
  tablet: { viewport: { width: 820, height: 1180 } },
  landscape: { viewport: { width: 844, height: 390 } },
  dark: { viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  // The system text size: the root's, which every size in rem follows.
  text200: { viewport: { width: 390, height: 844 }, textScale: 2 },
  // 200 % page zoom on a phone: half as many CSS pixels, each drawn twice as large.
  zoom200: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
} as const;

interface Screen {
  /** The screen's element: where the checks look. */
  readonly root: string;
  /** Shows the screen and waits until it stands. */
  readonly show: (page: Page) => Promise<void>;
}

async function tab(page: Page, path: string, shown: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator(shown).first()).toBeVisible();
  await page.locator('app-loading-bar .loading').waitFor({ state: 'detached' });
}

const SCREENS: Record<string, Screen> = {
  noticias: {
    root: 'app-noticias',
    show: (page) => tab(page, '/tabs/noticias', 'app-noticias .news-card'),
  },
  partidos: {
    root: 'app-partidos',
    show: (page) => tab(page, '/tabs/partidos', 'app-partidos article.match'),
  },
  videos: {
    root: 'app-videos',
    show: (page) => tab(page, '/tabs/videos', 'app-videos .video-card'),
  },
  clasificacion: {
    root: 'app-clasificacion',
    show: (page) => tab(page, '/tabs/clasificacion', 'app-clasificacion tbody tr'),
  },
  equipo: {
    root: 'app-equipo',
    show: (page) => tab(page, '/tabs/equipo', 'app-equipo button.flip-card'),
  },
  memes: { root: 'app-memes', show: (page) => tab(page, '/tabs/memes', 'app-memes .slide img') },
  club: { root: 'app-club', show: (page) => tab(page, '/tabs/club', 'app-club .link') },
  foro: { root: 'app-foro', show: (page) => tab(page, '/tabs/foro', 'app-foro h1') },
  alertas: {
    root: 'app-alertas',
    show: (page) => tab(page, '/tabs/alertas', 'app-alertas ion-toggle'),
  },
  dialog: {
    root: 'ion-modal',
    show: async (page) => {
      await tab(page, '/tabs/noticias', 'app-noticias .news-card');
      await page.getByRole('button', { name: 'Elegir periódicos' }).click();
      await expect(page.locator('app-newspapers button.row').first()).toBeVisible();
    },
  },
  alerta: {
    root: 'ion-alert',
    show: async (page) => {
      await clientRenderedStart(page, '/tabs/partidos');
      await page.route('**/api/v1/partidos/**', (route) =>
        route.fulfill({ json: [MATCH_WITH_CHANNELS] }),
      );
      await tab(page, '/tabs/partidos', 'app-partidos article.match');
      const match = page.locator('app-partidos article.match').first();
      await match.locator('button.summary').click();
      await match.getByRole('button', { name: /Ver Partido/ }).click();
      await expect(page.locator('ion-alert button.alert-button')).toHaveCount(2);
    },
  },
  lector: {
    root: 'app-noticia',
    show: async (page) => {
      await tab(page, '/tabs/noticias', 'app-noticias .news-card');
      const card = page.locator('app-noticias .news-card').first();
      await card.locator('.card-face').click();
      await card.getByRole('button', { name: /Ver Noticia/ }).click();
      await expect(page.locator('app-noticia iframe')).toBeVisible();
    },
  },
};

/** Not seen, though in the page: the face of a squad card turned away from the user. */
const UNSEEN = '.flip-card:not(.flipped) .back, .flip-card.flipped .front';

mkdirSync('reports/screens', { recursive: true });

for (const [setting, options] of Object.entries(SETTINGS)) {
  test.describe(`screens, ${setting}`, () => {
    test.use({
      viewport: options.viewport,
      deviceScaleFactor: 'deviceScaleFactor' in options ? options.deviceScaleFactor : 1,
      colorScheme: 'colorScheme' in options ? options.colorScheme : 'light',
    });

    for (const [name, screen] of Object.entries(SCREENS)) {
      test(name, async ({ page }, testInfo) => {
        await recordWindowsAndShares(page);
        if ('textScale' in options) {
          // From the page's first layout on, as a system text size is: a drawn page is laid
          // out before its scripts run, and Chromium does not measure its containers' rem
          // queries again when the root's size changes later.
          await page.addInitScript((scale) => {
            const apply = (): void => {
              document.documentElement.style.fontSize = `${scale * 100}%`;
            };
            if (document.documentElement) apply();
            else {
              const watch = new MutationObserver(() => {
                if (!document.documentElement) return;
                watch.disconnect();
                apply();
              });
              watch.observe(document, { childList: true });
            }
          }, options.textScale);
        }
        await screen.show(page);
        const found = await violations(page);
        const layout = await layoutFindings(page, screen.root, UNSEEN);
        const shot = await page.screenshot({ path: `reports/screens/${setting}-${name}.png` });
        await testInfo.attach(`${setting}-${name}`, { body: shot, contentType: 'image/png' });
        expect.soft(layout.overflow, 'wider than the screen').toEqual([]);
        expect.soft(layout.clipped, 'texts cut by their box').toEqual([]);
        expect.soft(layout.covered, 'texts with something drawn over them').toEqual([]);
        expect.soft(found, 'axe').toEqual([]);
      });
    }
  });
}
