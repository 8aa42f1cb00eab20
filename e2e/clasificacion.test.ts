/*
 * Browser tests check the league table screen: the order and figures of its rows, the colours that
 * mark the club and the zones, the legend, and which of two tables is read after a lookup. One
 * helper works out the marks a table should carry from its size and the club's place, another
 * reads the marks really shown, and the tests compare the two or spell the marks out. The first
 * test takes its expectations from the server's own answer, while the later ones replace answers
 * with routes, set before the screen asks for them.
 */
import { Page, expect, test } from '@playwright/test';
import { answersFromNetwork } from './support/app';

/**
 * In the computed form the browser reports. The order counts too: the legend's swatches are
 * compared with these values from first to last.
 */
const ZONE_BORDERS = {
  champions: 'rgb(0, 84, 128)',
  uefa: 'rgb(254, 181, 50)',
  descenso: 'rgb(220, 53, 69)',
} as const;
const MARKS = ['zarvel', 'champions', 'uefa', 'descenso', 'sinColor'];

type Row = Record<string, unknown>;

function rows(page: Page) {
  return page.locator('app-clasificacion tbody tr');
}

/** Each shown row's mark, top to bottom. */
function shownMarks(page: Page): Promise<string[]> {
  // Reads the rows present at that moment without waiting, so callers first wait for the row
  // count. A row with two marks gives both names joined by a space and one with none gives an
  // empty text, so either shows up in the comparison.
  return rows(page).evaluateAll(
    (all, marks) =>
      all.map((row) => marks.filter((mark) => row.classList.contains(mark)).join(' ')),
    MARKS,
  );
}

/** The marks a table of `size` rows must carry with the club at `clubIndex`. */
function expectedMarks(size: number, clubIndex: number): string[] {
  // For 20 rows with the club at index 9: 0 to 3 are champions, 4 and 5 uefa, 6 to 16 sinColor
  // except the club's own 9, and 17 to 19 descenso.
  return Array.from({ length: size }, (_, index) => {
    // Tested first, because the club's mark replaces the zone's: a club in second place is
    // "zarvel", not "champions".
    if (index === clubIndex) return 'zarvel';
    if (index < 4) return 'champions';
    if (index < 6) return 'uefa';
    // Counted from the top, not from the bottom, so a table of 17 rows or fewer has no descenso
    // row.
    return index >= 17 ? 'descenso' : 'sinColor';
  });
}

/**
 * The value goes into the JSON with the type it was given, so a caller can tell the number 2 from
 * the text "2".
 */
async function stubLookup(page: Page, liga: unknown) {
  await answersFromNetwork(page);
  return page.route('**/api/v1/equipos?id=26', (route) =>
    route.fulfill({ json: { results: [{ id: 26, liga, newspapers: '1' }], next: null } }),
  );
}

/**
 * Positions follow the order of the names. The third row gets pos 3, 28 points and 10 matches: 7
 * won, 1 drawn, 2 lost.
 */
function table(names: string[]): Row[] {
  return names.map((equipo, index) => ({
    pos: index + 1,
    equipo,
    image: '',
    pt: 30 - index,
    pj: 10,
    pg: 9 - index,
    pe: 1,
    pp: index,
  }));
}

test('shows the division table in order with the club and the zones marked', async ({ page }) => {
  const answer = await page.request.get('/api/v1/clasificacion_primera/?ordering=pos');
  const season = ((await answer.json()) as { results: Row[] }).results;
  // Sorted as numbers in a copy, so place 10 comes after 9 even if positions arrive as text.
  const ordered = [...season].sort((a, b) => Number(a['pos']) - Number(b['pos']));
  const clubIndex = ordered.findIndex((row) => row['equipo'] === 'Zarvel');
  // Without the club the index would be -1, and nth(-1) would quietly pick the last row.
  expect(clubIndex).toBeGreaterThanOrEqual(0);

  await page.goto('/tabs/clasificacion');
  await expect(page.locator('app-clasificacion thead th')).toHaveText([
    'Equipo',
    'Pts.',
    'PJ',
    'PG',
    'PE',
    'PP',
  ]);
  await expect(rows(page)).toHaveCount(ordered.length);
  await expect(page.locator('app-loading-bar .loading')).toBeHidden();
  await expect(rows(page).locator('.name')).toHaveText(ordered.map((row) => String(row['equipo'])));
  const club = ordered[clubIndex];
  // A list of texts must match the cells one for one, so the row has exactly these five td cells
  // and the team's name sits in another kind of element.
  await expect(rows(page).nth(clubIndex).locator('td')).toHaveText(
    ['pt', 'pj', 'pg', 'pe', 'pp'].map((field) => String(club[field])),
  );
  await expect(rows(page).nth(clubIndex).locator('img.crest')).toHaveAttribute(
    'src',
    String(club['image']),
  );
  expect(await shownMarks(page)).toEqual(expectedMarks(ordered.length, clubIndex));

  // The name's colour is read on its own, since a rule on the name could override the white it
  // inherits from the row.
  const clubLook = await rows(page)
    .nth(clubIndex)
    .evaluate((row) => ({
      background: getComputedStyle(row).backgroundColor,
      text: getComputedStyle(row).color,
      name: getComputedStyle(row.querySelector('.name') as Element).color,
    }));
  expect(clubLook).toEqual({
    background: 'rgb(255, 53, 43)',
    text: 'rgb(255, 255, 255)',
    name: 'rgb(255, 255, 255)',
  });
  // Each zone needs a row to look at, so the season's table must have at least 18 rows. The club's
  // row carries no zone class and is not picked.
  for (const [zone, colour] of Object.entries(ZONE_BORDERS)) {
    const cell = page.locator(`app-clasificacion tbody tr.${zone} .team`).first();
    const border = await cell.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.borderLeftWidth} ${style.borderLeftColor}`;
    });
    expect(border).toBe(`5px ${colour}`);
  }
  const plain = page.locator('app-clasificacion tbody tr.sinColor .team').first();
  expect(await plain.evaluate((element) => getComputedStyle(element).borderLeftColor)).toBe(
    'rgba(0, 0, 0, 0)',
  );
});

test('under the table a legend names its zones in their colours; the position stays unshown', async ({
  page,
}) => {
  await page.goto('/tabs/clasificacion');
  await expect(rows(page).first()).toBeVisible();
  const legend = page.locator('app-clasificacion .legend');
  await expect(legend.locator('li')).toHaveText(['Liga de Campeones', 'Liga Europa', 'Descenso']);
  const swatches = await legend
    .locator('.swatch')
    .evaluateAll((all) => all.map((swatch) => getComputedStyle(swatch).backgroundColor));
  expect(swatches).toEqual(Object.values(ZONE_BORDERS));
  const table = await page.locator('app-clasificacion table').boundingBox();
  const under = await legend.boundingBox();
  // The table's bottom edge is its top plus its height: at 100 and 400 tall, the legend must start
  // at 500 or lower.
  expect(under?.y ?? 0).toBeGreaterThanOrEqual((table?.y ?? 0) + (table?.height ?? 0));
  // The table's cells hold the names and figures only: no position number.
  const firstRow = (await rows(page).first().innerText()).split(/\s+/);
  expect(firstRow[0]).not.toBe('1');

  // A short table names only the zones it has.
  await page.route('**/api/v1/clasificacion_primera/**', (route) =>
    route.fulfill({
      json: {
        next: null,
        results: Array.from({ length: 5 }, (_, index) => ({
          pos: index + 1,
          equipo: `Equipo ${index + 1}`,
          image: '',
          pt: 10 - index,
        })),
      },
    }),
  );
  // Leaving the tab and entering again makes the screen ask for the table anew, and that request
  // meets the route just set. Its five rows reach index 4, so the legend drops Descenso.
  await page.getByRole('tab', { name: 'Partidos' }).click();
  await page.getByRole('tab', { name: 'Clasificación' }).click();
  await expect(rows(page)).toHaveCount(5);
  await expect(legend.locator('li')).toHaveText(['Liga de Campeones', 'Liga Europa']);
});

test('a lookup answering "2" switches to the second table for the rest of the run', async ({
  page,
}) => {
  const asked: string[] = [];
  // The route reads this variable each time it answers, so assigning it later changes the next
  // lookup without a new route.
  let liga: unknown = '2';
  await answersFromNetwork(page);
  await page.route('**/api/v1/equipos?id=26', (route) =>
    route.fulfill({ json: { results: [{ id: 26, liga, newspapers: '1' }], next: null } }),
  );
  // Matches both tables' paths, so the recorded list shows which one the screen chose.
  await page.route(/\/api\/v1\/clasificacion(_primera)?\//, (route) => {
    asked.push(new URL(route.request().url()).pathname + new URL(route.request().url()).search);
    // Out of order, as any server might send it: the screen orders by "pos".
    const short = table(['Uno', 'Zarvel', 'Tres', 'Cuatro', 'Cinco']).reverse();
    return route.fulfill({ json: { results: short, next: null } });
  });
  await page.goto('/tabs/clasificacion');
  await expect(rows(page)).toHaveCount(5);
  await expect(rows(page).locator('.name')).toHaveText([
    'Uno',
    'Zarvel',
    'Tres',
    'Cuatro',
    'Cinco',
  ]);
  // Zarvel at index 1 takes the club's mark, the other three of the first four are champions, and
  // index 4 is uefa.
  expect(await shownMarks(page)).toEqual(['champions', 'zarvel', 'champions', 'champions', 'uefa']);

  // Entering again after a lookup that answers otherwise still reads the second table.
  liga = '1';
  await page.getByRole('tab', { name: 'Partidos' }).click();
  await page.getByRole('tab', { name: 'Clasificación' }).click();
  await expect.poll(() => asked.length).toBe(2);
  expect(asked).toEqual([
    '/api/v1/clasificacion/?ordering=pos',
    '/api/v1/clasificacion/?ordering=pos',
  ]);
});

test('the number 2 keeps the first-division table', async ({ page }) => {
  const asked: string[] = [];
  await stubLookup(page, 2);
  // Listens without answering, so the table itself still comes from the server.
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/clasificacion'))
      asked.push(new URL(request.url()).pathname);
  });
  await page.goto('/tabs/clasificacion');
  // Rows on screen mean the table has been asked for and answered, so the list can be compared at
  // once.
  await expect(rows(page)).not.toHaveCount(0);
  expect(asked).toEqual(['/api/v1/clasificacion_primera/']);
});

test('a failed lookup shows no table and takes the indicator down', async ({ page }) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  let tableAsked = false;
  await answersFromNetwork(page);
  // An empty result list is what counts as the failed lookup here, though the answer itself is a
  // normal one.
  await page.route('**/api/v1/equipos?id=26', (route) =>
    route.fulfill({ json: { results: [], next: null } }),
  );
  await page.route(/\/api\/v1\/clasificacion/, (route) => {
    tableAsked = true;
    return route.fulfill({ json: { results: [], next: null } });
  });
  await page.goto('/tabs/clasificacion');
  // The logged line shows that the failure has been handled. Without this wait, the checks for no
  // rows and no indicator could pass before the lookup had answered.
  await expect
    .poll(() => log.some((line) => line.startsWith('clasificacion: table failed')))
    .toBe(true);
  await expect(page.locator('app-loading-bar .loading')).toBeHidden();
  await expect(rows(page)).toHaveCount(0);
  // The table's request depends on the lookup's answer, so after a failure it must not be sent at
  // all.
  expect(tableAsked).toBe(false);
  // Nothing kept: only the screen's state, no column titles over an empty table.
  await expect(page.locator('app-clasificacion app-screen-state').getByRole('alert')).toBeVisible();
  await expect(page.locator('app-clasificacion table')).toHaveCount(0);
});
