import { Locator, Page, expect, test } from '@playwright/test';
import { clientRenderedStart } from './support/app';
import { openFromMenu, tapNewsTab } from './support/club';

interface ServedPlayer {
  name: string;
  pos: string;
  dorsal?: number | null;
}

const HEADINGS = ['Porteros', 'Defensas', 'Centrocampistas', 'Delanteros'];
const POSITIONS = ['Portero', 'Defensa', 'Centrocampista', 'Delantero'];
const SILHOUETTE = /\/assets\/sinJugador\.png$/;

const screen = (page: Page) => page.locator('app-equipo');
const section = (page: Page, index: number) => screen(page).locator('section').nth(index);
const cards = (page: Page, index: number) => section(page, index).locator('button.flip-card');

/** How far a card's turning face is turned: 1 at rest on its front, -1 on its back. */
const facing = (card: Locator) =>
  card
    .locator('.card')
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m11);

function countPlantillaRequests(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/plantilla/') seen.count += 1;
  });
  return seen;
}

test.describe('squad screen', () => {
  test('shows the four sections in order, each filled by position and ordered by dorsal', async ({
    page,
    request,
  }) => {
    const squad = (await (await request.get('/api/v1/plantilla/')).json()) as ServedPlayer[];
    await page.goto('/');
    await openFromMenu(page, 'Plantilla', '/tabs/equipo');

    await expect(screen(page).locator('h2')).toHaveText(HEADINGS);
    const heading = screen(page).locator('h2').first();
    expect(await heading.evaluate((element) => getComputedStyle(element).textTransform)).toBe(
      'uppercase',
    );

    for (const [index, pos] of POSITIONS.entries()) {
      const numbered = (player: ServedPlayer) => typeof player.dorsal === 'number';
      const inSection = squad.filter((player) => player.pos === pos);
      const expected = [
        ...inSection.filter(numbered).sort((a, b) => Number(a.dorsal) - Number(b.dorsal)),
        ...inSection.filter((player) => !numbered(player)),
      ];
      expect(expected.length).toBeGreaterThan(0);
      await expect(cards(page, index).locator('.title')).toHaveText(
        expected.map((player) => player.name),
      );
      const badges = expected.filter((player) => player.dorsal).map((p) => String(p.dorsal));
      await expect(cards(page, index).locator('.badge')).toHaveText(badges);
    }
  });

  test('lays out fixed 125 × 220 cards, about 2.65 to a view, scrolling sideways', async ({
    page,
  }) => {
    await page.goto('/tabs/equipo');
    const row = section(page, 1).locator('.carousel');
    await expect(cards(page, 1).first()).toBeVisible();
    const first = await cards(page, 1).nth(0).boundingBox();
    const second = await cards(page, 1).nth(1).boundingBox();
    const rowBox = await row.boundingBox();
    expect(first).toMatchObject({ width: 125, height: 220 });
    expect(Math.round((second?.x ?? 0) - (first?.x ?? 0) - 125)).toBe(8);
    // The row keeps a little room for the focus ring before its first card.
    const before = await row.evaluate((element) =>
      parseFloat(getComputedStyle(element).paddingLeft),
    );
    const perView = ((rowBox?.width ?? 0) - before + 8) / (125 + 8);
    expect(perView).toBeGreaterThan(2.6);
    expect(perView).toBeLessThan(2.7);
    expect(await row.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  });

  test('turns one card over and back in a second while the others stay', async ({ page }) => {
    await page.goto('/tabs/equipo');
    const card = cards(page, 1).nth(1);
    await expect(card).toBeVisible();
    expect(
      await card
        .locator('.card')
        .evaluate((element) => getComputedStyle(element).transitionDuration),
    ).toBe('1s');

    await card.click();
    await expect(card).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => facing(card)).toBeCloseTo(-1);
    for (const other of [cards(page, 1).nth(0), cards(page, 1).nth(2), cards(page, 0).nth(1)]) {
      expect(await facing(other)).toBeCloseTo(1);
    }
    // The back faces the user now: a tap at the card's middle lands on it.
    const hit = await card.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const target = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return target?.closest('.face')?.classList.contains('back');
    });
    expect(hit).toBe(true);
    await expect(card.locator('.back .row')).toHaveText([
      /^Minutos/,
      /^Asistencias/,
      /^Tarj\.Amarillas/,
      /^Tarj\.Rojas/,
      /^Pierna/,
    ]);

    await card.click();
    await expect(card).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => facing(card)).toBeCloseTo(1);
  });

  test('keeps turned cards and fetches nothing more after leaving and entering', async ({
    page,
  }) => {
    const requests = countPlantillaRequests(page);
    await page.goto('/');
    await openFromMenu(page, 'Plantilla', '/tabs/equipo');
    const card = cards(page, 3).first();
    await card.click();
    await expect(card).toHaveAttribute('aria-pressed', 'true');

    await tapNewsTab(page);
    await openFromMenu(page, 'Plantilla', '/tabs/equipo');
    await expect(card).toHaveAttribute('aria-pressed', 'true');
    expect(await facing(card)).toBeCloseTo(-1);
    expect(await cards(page, 3).nth(1).getAttribute('aria-pressed')).toBe('false');
    expect(requests.count).toBe(1);
  });

  test('turns a card from the keyboard, and at once when the system asks for less motion', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/tabs/equipo');
    const card = cards(page, 0).first();
    await expect(card).toHaveAccessibleName(/.+/);
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(card).toHaveAttribute('aria-pressed', 'true');
    // No transition: the card is already round, with no time to pass.
    expect(await facing(card)).toBeCloseTo(-1);
    await page.keyboard.press('Space');
    await expect(card).toHaveAttribute('aria-pressed', 'false');
    expect(await facing(card)).toBeCloseTo(1);
  });

  test('shows our silhouette for a missing, unusable or failing picture', async ({
    page,
    baseURL,
  }) => {
    await clientRenderedStart(page, '/tabs/equipo');
    await page.route('**/api/v1/plantilla/', (route) =>
      route.fulfill({
        json: [
          { pos: 'Portero', name: 'Sin foto', dorsal: 1 },
          { pos: 'Portero', name: 'Rota', dorsal: 13, url_image: `${baseURL}/no-existe.png` },
          { pos: 'Portero', name: 'Relativa', dorsal: 25, url_image: 'fotos/25.png' },
          { pos: 'portero', name: 'Minúscula', dorsal: 30 },
        ],
      }),
    );
    await page.goto('/tabs/equipo');
    await expect(cards(page, 0)).toHaveCount(3);
    const pictures = cards(page, 0).locator('img.picture');
    for (const index of [0, 1, 2]) {
      await expect(pictures.nth(index)).toHaveAttribute('src', /sinJugador\.png$/);
      await expect
        .poll(() => pictures.nth(index).evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await pictures.nth(index).evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
        SILHOUETTE,
      );
    }
  });

  test('a failed request with no squad kept shows only its state, no empty headings', async ({
    page,
  }) => {
    await clientRenderedStart(page, '/tabs/equipo');
    await page.route('**/api/v1/plantilla/', (route) => route.fulfill({ status: 500, body: '' }));
    await page.goto('/tabs/equipo');
    await expect(screen(page).getByRole('alert')).toHaveText(
      'No se ha podido cargar la plantilla.Reintentar',
    );
    await expect(screen(page).locator('h2')).toHaveCount(0);
    await expect(screen(page).locator('button.flip-card')).toHaveCount(0);
  });
});
