import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../test-support.ts';
import { parseKickOff, parseNewsDate, startServer } from '../test-support.ts';

type Json = Record<string, unknown>;

let server: RunningServer;
const fillTime = Date.now();

beforeAll(async () => {
  server = await startServer({ fillTime });
});
afterAll(async () => {
  await server.close();
});

async function get(path: string): Promise<{ status: number; body: unknown; headers: Headers }> {
  const response = await fetch(path.startsWith('http') ? path : `${server.base}${path}`);
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the caller checks the text.
  }
  return { status: response.status, body, headers: response.headers };
}

const NEWS_DATE = /^\d{4}-\d{2}-\d{2} (0[1-9]|1[0-2]):[0-5]\d:[0-5]\d (am|pm)$/;
const isAddress = (value: unknown): boolean =>
  typeof value === 'string' && /^http:\/\/localhost:\d+\//.test(value);
const isAddressOrEmpty = (value: unknown): boolean => value === '' || isAddress(value);

/** Type checks per field; a failing field is reported by name. */
function fieldProblems(item: Json, checks: Record<string, (value: unknown) => boolean>): string[] {
  return Object.entries(checks)
    .filter(([field, check]) => !check(item[field]))
    .map(([field]) => `${field}=${JSON.stringify(item[field])}`);
}

const number = (value: unknown): boolean => Number.isInteger(value);
const text = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

const SHAPES: [string, string, Record<string, (value: unknown) => boolean>][] = [
  [
    'notices',
    '/api/v1/notices?page=1&ordering=date&id_eq=26',
    {
      id: number,
      post_id: number,
      newspaper: text,
      date: (v) => typeof v === 'string' && NEWS_DATE.test(v),
      title: text,
      description: text,
      link: isAddress,
      image: isAddressOrEmpty,
      url_image: isAddressOrEmpty,
      id_eq: (v) => v === 26,
    },
  ],
  [
    'videos',
    '/api/v1/videos?page=1&ordering=date&id_eq=26',
    {
      id: number,
      title: text,
      date: (v) => typeof v === 'string' && NEWS_DATE.test(v),
      link: isAddress,
      url_image: isAddressOrEmpty,
      id_eq: (v) => v === 26,
    },
  ],
  [
    'equipos',
    '/api/v1/equipos?id=26',
    {
      id: (v) => v === 26,
      nombre: (v) => v === 'Zarvel',
      newspapers: (v) => v === '1,2,3,4',
      liga: (v) => v === '1',
    },
  ],
  [
    'newspapers',
    '/api/v1/newspapers/',
    { id: number, newspaper: text, url: (v) => typeof v === 'string' },
  ],
  ...(['/api/v1/clasificacion_primera/?ordering=pos', '/api/v1/clasificacion/?ordering=pos'].map(
    (path): [string, string, Record<string, (value: unknown) => boolean>] => [
      path,
      path,
      {
        pos: number,
        equipo: text,
        image: isAddress,
        pt: number,
        pj: number,
        pg: number,
        pe: number,
        pp: number,
      },
    ],
  ) as []),
];

describe('paged endpoints', () => {
  it.each(SHAPES)('%s answers the envelope with well-typed items', async (_name, path, checks) => {
    const { status, body, headers } = await get(path);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toMatch(/^application\/json/);
    const page = body as { count: number; next: unknown; previous: unknown; results: Json[] };
    // The tables also say whether the club's match being played moves them.
    const envelope = Object.keys(page).filter((key) => key !== 'en_directo');
    expect(envelope.sort()).toEqual(['count', 'next', 'previous', 'results']);
    expect(page.results.length).toBeGreaterThan(0);
    expect(page.previous).toBeNull();
    for (const item of page.results) expect(fieldProblems(item, checks)).toEqual([]);
  });

  it.each(['notices', 'videos'])(
    'follows %s from page 1 to the last page: every item once, newest first',
    async (kind) => {
      const seen: Json[] = [];
      let address: string | null = `/api/v1/${kind}?page=1&ordering=date&id_eq=26`;
      let pages = 0;
      while (address !== null) {
        const { status, body } = await get(address);
        expect(status).toBe(200);
        const page = body as {
          count: number;
          next: string | null;
          previous: unknown;
          results: Json[];
        };
        if (pages === 0) expect(page.previous).toBeNull();
        else expect(new URL(String(page.previous)).searchParams.get('page')).toBe(String(pages));
        expect(page.results.length).toBeLessThanOrEqual(10);
        seen.push(...page.results);
        if (page.next !== null) {
          expect(page.next).toMatch(/^http:\/\/localhost:\d+\/api\/v1\//);
          const next = new URL(page.next);
          expect(next.searchParams.get('ordering')).toBe('date');
          expect(next.searchParams.get('id_eq')).toBe('26');
          expect(next.searchParams.get('page')).toBe(String(pages + 2));
        }
        address = page.next;
        pages += 1;
        expect(pages).toBeLessThan(20);
      }
      const ids = seen.map((item) => item['id']);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.length).toBe(kind === 'notices' ? 60 : 30);
      const instants = seen.map((item) => parseNewsDate(String(item['date'])));
      expect(instants.every((instant) => !Number.isNaN(instant))).toBe(true);
      expect(instants).toEqual([...instants].sort((a, b) => b - a));
    },
  );

  it.each(['notices', 'videos'])('orders %s oldest first with ordering=-date', async (kind) => {
    const newest = (await get(`/api/v1/${kind}?ordering=date&page_size=100`)).body as {
      results: Json[];
    };
    const oldest = (await get(`/api/v1/${kind}?ordering=-date&page_size=100`)).body as {
      results: Json[];
    };
    const plain = (await get(`/api/v1/${kind}?page_size=100`)).body as { results: Json[] };
    expect(oldest.results.map((item) => item['id'])).toEqual(
      newest.results.map((item) => item['id']).reverse(),
    );
    expect(plain.results).toEqual(newest.results);
  });

  it('filters by club: another id gives an empty first page and no second page', async () => {
    const other = await get('/api/v1/notices?page=1&ordering=date&id_eq=27');
    expect(other).toMatchObject({
      status: 200,
      body: { count: 0, next: null, previous: null, results: [] },
    });
    expect((await get('/api/v1/notices?page=2&id_eq=27')).status).toBe(404);
    expect((await get('/api/v1/videos?id_eq=999999999999999999999')).body).toMatchObject({
      count: 0,
    });
  });

  it('keeps the other query parameters in next and previous', async () => {
    const { body } = await get('/api/v1/notices/?page=2&page_size=7&ordering=-date&tag=a&tag=b');
    const page = body as { next: string; previous: string; results: unknown[] };
    expect(page.results).toHaveLength(7);
    const next = new URL(page.next);
    expect(next.pathname).toBe('/api/v1/notices/');
    expect([...next.searchParams]).toEqual([
      ['page', '3'],
      ['page_size', '7'],
      ['ordering', '-date'],
      ['tag', 'a'],
      ['tag', 'b'],
    ]);
    expect(new URL(page.previous).searchParams.get('page')).toBe('1');
  });

  it('writes news dates on the 12-hour clock with the instant the app will read', async () => {
    const { results } = (await get('/api/v1/notices?page_size=100')).body as { results: Json[] };
    const dates = results.map((item) => String(item['date']));
    // The demo season has items just after midnight and just after noon.
    expect(dates.some((date) => / 12:\d\d:\d\d am$/.test(date))).toBe(true);
    expect(dates.some((date) => / 12:\d\d:\d\d pm$/.test(date))).toBe(true);
    expect(dates.some((date) => / (0\d|1[01]):\d\d:\d\d pm$/.test(date))).toBe(true);
    const instants = dates.map(parseNewsDate);
    const hour = 3_600_000;
    expect(Math.max(...instants)).toBeLessThanOrEqual(fillTime);
    expect(Math.max(...instants)).toBeGreaterThan(fillTime - 6 * hour);
    expect(Math.min(...instants)).toBeGreaterThan(fillTime - 30 * 24 * hour);
  });
});

describe('club, newspapers and tables', () => {
  it('lists five newspapers, one outside the club list and one with a blank in its name', async () => {
    const { results } = (await get('/api/v1/newspapers/')).body as { results: Json[] };
    const club = ((await get('/api/v1/equipos?id=26')).body as { results: Json[] }).results[0];
    const clubIds = String(club?.['newspapers']).split(',');
    expect(results).toHaveLength(5);
    expect(results.filter((n) => !clubIds.includes(String(n['id'])))).toHaveLength(1);
    expect(results.map((n) => n['newspaper'])).toContain('Voz Sur');
  });

  it('lists every team without a filter', async () => {
    const page = (await get('/api/v1/equipos?page_size=100')).body as {
      count: number;
      results: Json[];
    };
    expect(page.count).toBe(40);
    expect(page.results.filter((team) => team['liga'] === '1')).toHaveLength(20);
  });

  it.each([
    ['/api/v1/clasificacion_primera/', true],
    ['/api/v1/clasificacion/', false],
  ])('%s holds a whole 20-team table on its first page', async (path, withClub) => {
    const ascending = (await get(`${path}?ordering=pos`)).body as {
      next: unknown;
      results: Json[];
    };
    const descending = (await get(`${path}?ordering=-pos`)).body as { results: Json[] };
    expect(ascending.next).toBeNull();
    expect(ascending.results.map((row) => row['pos'])).toEqual(
      Array.from({ length: 20 }, (_, k) => k + 1),
    );
    expect(descending.results.map((row) => row['pos'])).toEqual(
      Array.from({ length: 20 }, (_, k) => 20 - k),
    );
    for (const row of ascending.results) {
      expect(row['pt']).toBe(Number(row['pg']) * 3 + Number(row['pe']));
      expect(row['pj']).toBe(Number(row['pg']) + Number(row['pe']) + Number(row['pp']));
    }
    const club = ascending.results.find((row) => row['equipo'] === 'Zarvel');
    expect(club?.['pos']).toBe(withClub ? 5 : undefined);
  });
});

describe('bare arrays', () => {
  it('answers the season: 38 matches in date order, about half played', async () => {
    const { status, body } = await get('/api/v1/partidos/?id_eq=26');
    expect(status).toBe(200);
    const matches = body as Json[];
    expect(matches).toHaveLength(38);
    const kickOffs = matches.map((m) => parseKickOff(String(m['dia']), String(m['hora'])));
    expect(kickOffs.every((k) => !Number.isNaN(k))).toBe(true);
    expect(kickOffs).toEqual([...kickOffs].sort((a, b) => a - b));
    for (const m of matches) {
      expect([m['el'], m['ev']]).toContain('Zarvel');
      expect(m['el']).not.toBe(m['ev']);
      expect(m).toMatchObject({ id_eq: 26, url_logo_el: m['logo_el'], url_logo_ev: m['logo_ev'] });
      expect(isAddress(m['logo_el']) && isAddress(m['logo_ev'])).toBe(true);
      const played = m['gol_el'] !== null;
      expect(played ? number(m['gol_el']) && number(m['gol_ev']) : m['gol_ev'] === null).toBe(true);
      expect(played ? isAddress(m['estadio']) : m['estadio'] === '').toBe(true);
      for (const channel of ['partido1', 'partido2', 'partido3', 'partido4']) {
        expect(isAddressOrEmpty(m[channel])).toBe(true);
      }
    }
    const played = matches.filter((m) => m['gol_el'] !== null);
    expect(played.length).toBeGreaterThanOrEqual(17);
    expect(played.length).toBeLessThanOrEqual(21);
    // Played means in the past, and the last one was a few days ago.
    const day = 24 * 3_600_000;
    const lastPlayed = kickOffs[played.length - 1] ?? 0;
    expect(kickOffs.slice(0, played.length).every((k) => k < fillTime)).toBe(true);
    expect(kickOffs.slice(played.length).every((k) => k > fillTime)).toBe(true);
    expect(fillTime - lastPlayed).toBeGreaterThan(day);
    expect(fillTime - lastPlayed).toBeLessThan(7 * day);
    const results = new Set(
      played.map((m) => {
        const [home, away] = [Number(m['gol_el']), Number(m['gol_ev'])];
        const club = m['el'] === 'Zarvel' ? home - away : away - home;
        return Math.sign(club);
      }),
    );
    expect(results).toEqual(new Set([1, 0, -1]));
    const channels = (m: Json) =>
      ['partido1', 'partido2', 'partido3', 'partido4'].filter((key) => m[key] !== '').join(',');
    const combinations = new Set(matches.map(channels));
    expect(combinations).toContain('partido1,partido3');
    expect(combinations).toContain('partido1,partido2,partido3,partido4');
    expect(combinations).toContain('');
  });

  it('answers memes and the squad', async () => {
    const memes = (await get('/api/v1/memes/')).body as Json[];
    expect(memes).toHaveLength(8);
    for (const meme of memes)
      expect(fieldProblems(meme, { id: number, image: isAddress, title: text })).toEqual([]);

    const squad = (await get('/api/v1/plantilla/')).body as Json[];
    expect(squad).toHaveLength(25);
    const stat = (v: unknown) => Number.isInteger(v) && Number(v) >= 0;
    for (const player of squad) {
      expect(
        fieldProblems(player, {
          id: number,
          name: text,
          pos: (v) => ['Portero', 'Defensa', 'Centrocampista', 'Delantero'].includes(String(v)),
          url_image: isAddress,
          partidos: stat,
          goles: stat,
          minutos: stat,
          asistencias: stat,
          t_ama: stat,
          t_roj: stat,
          pierna: (v) => ['Derecha', 'Izquierda', 'Ambas'].includes(String(v)),
        }),
      ).toEqual([]);
    }
    expect(new Set(squad.map((p) => p['pos'])).size).toBe(4);
    const withoutNumber = squad.filter((p) => !('dorsal' in p));
    expect(withoutNumber).toHaveLength(1);
    expect(squad.filter((p) => 'dorsal' in p).every((p) => number(p['dorsal']))).toBe(true);
  });
});

describe('addresses, errors and headers', () => {
  const PATHS = [
    '/api/v1/notices',
    '/api/v1/videos',
    '/api/v1/equipos',
    '/api/v1/newspapers',
    '/api/v1/clasificacion_primera',
    '/api/v1/clasificacion',
    '/api/v1/partidos',
    '/api/v1/memes',
    '/api/v1/plantilla',
  ];

  it.each(PATHS.flatMap((path) => [path, `${path}/`]))(
    '%s answers JSON with CORS for any origin',
    async (path) => {
      const response = await fetch(`${server.base}${path}`, {
        headers: { Origin: 'https://x.example' },
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      await response.json();
    },
  );

  it.each([
    ['/api/v1/notices?page=0', 400],
    ['/api/v1/notices?page=-1', 400],
    ['/api/v1/notices?page=1.5', 400],
    ['/api/v1/notices?page=', 400],
    ['/api/v1/notices?page=1&page=2', 400],
    ['/api/v1/notices?page=7', 404],
    ['/api/v1/notices?page=99999999999999999999999999', 404],
    ['/api/v1/videos?page=4', 404],
    ['/api/v1/videos?ordering=title', 400],
    ['/api/v1/notices?id_eq=abc', 400],
    ['/api/v1/notices?page_size=0', 400],
    ['/api/v1/notices?page_size=101', 400],
    ['/api/v1/equipos?id=x', 400],
    ['/api/v1/equipos?page=2&id=26', 404],
    ['/api/v1/clasificacion/?ordering=equipo', 400],
    ['/api/v1/partidos/?id_eq=%F0%9F%98%80', 400],
    ['/api/v1/nada', 404],
    ['/api/v2/notices', 404],
    ['/api', 404],
  ])('%s answers %i with a JSON detail', async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(typeof (response.body as Json)['detail']).toBe('string');
  });

  it('refuses other methods than GET with 405', async () => {
    const response = await fetch(`${server.base}/api/v1/notices`, { method: 'POST', body: '{}' });
    expect(response.status).toBe(405);
    expect(await response.json()).toHaveProperty('detail');
  });

  it('compresses JSON answers', async () => {
    const response = await fetch(`${server.base}/api/v1/notices?page_size=50`, {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(response.headers.get('content-encoding')).toBe('br');
    expect((await response.json()).results).toHaveLength(50);
  });

  it('uses the configured public address for every absolute address', async () => {
    const other = await startServer({ publicUrl: 'https://gradavia.example/base/' });
    try {
      const page = (await (await fetch(`${other.base}/api/v1/notices?page_size=3`)).json()) as {
        next: string;
        results: Json[];
      };
      expect(page.next).toBe('https://gradavia.example/base/api/v1/notices?page_size=3&page=2');
      expect(String(page.results[0]?.['link'])).toMatch(
        /^https:\/\/gradavia\.example\/base\/demo\//,
      );
    } finally {
      await other.close();
    }
  });

  it('never answers a 5xx, whatever the query string', async () => {
    const keys = fc.constantFrom('page', 'page_size', 'ordering', 'id_eq', 'id', 'x', '', 'page[]');
    const values = fc.oneof(
      fc.string({ maxLength: 12 }),
      fc.string({ unit: 'grapheme', maxLength: 8 }),
      fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
      fc.constantFrom(
        '1',
        '2',
        '0',
        '-0',
        '1e3',
        '0x10',
        ' 1',
        '1.0',
        '%',
        '%zz',
        '%00',
        '\u0000',
        'date',
        '-pos',
        '١',
      ),
    );
    const raw = fc.constantFrom(
      '%',
      '%%',
      '&&&',
      '=',
      '==&=',
      'page=%E0%A4%A',
      '+',
      '%2B1',
      ';page=2',
    );
    const query = fc.oneof(
      fc
        .array(fc.tuple(keys, values), { maxLength: 5 })
        .map((pairs) =>
          pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'),
        ),
      fc
        .tuple(raw, fc.array(fc.tuple(keys, values), { maxLength: 2 }))
        .map(([r, pairs]) => `${r}&${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`),
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...PATHS), query, async (path, q) => {
        const response = await fetch(`${server.base}${path}?${q}`);
        await response.text();
        return response.status < 500;
      }),
      { numRuns: 300 },
    );
  });
});
