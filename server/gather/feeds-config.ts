// The feeds file says where the news and videos come from: for each newspaper of the catalog its
// RSS/Atom addresses, and the addresses of the club's video channels. Like a dataset it is
// checked as a whole, against the catalog in the database, and every problem is reported with
// its place; a file with any problem gathers nothing.
//
//   {
//     "news": [{ "newspaper": 1, "feeds": ["https://diario.example/zarvel/rss"] }],
//     "videos": ["https://videos.example/feeds/club.xml"]
//   }

import { jsonSyntaxPlace } from '../store/file-problems.ts';
import { currentUser } from '../store/users.ts';
import { readFileSync } from 'node:fs';

export type FeedKind = 'noticias' | 'videos';

export interface FeedSource {
  readonly url: string;
  readonly kind: FeedKind;
  /** The newspaper whose news the feed brings; null for video feeds. */
  readonly newspaper: number | null;
}

export class FeedsConfigError extends Error {
  readonly problems: readonly string[];

  constructor(file: string, problems: readonly string[]) {
    // One line, as every failure a command reports: the problems one after another.
    super(`El archivo de fuentes ${file} no es válido: ${problems.join('; ')}.`);
    this.name = 'FeedsConfigError';
    this.problems = problems;
  }
}

const MAX_FEEDS = 500;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Checks a parsed feeds file against the ids of the club's newspapers (its catalog). */
export function parseFeedsConfig(
  json: unknown,
  newspaperIds: ReadonlySet<number>,
  file = 'de fuentes',
): FeedSource[] {
  const problems: string[] = [];
  const fail = (path: string, message: string): void => {
    if (problems.length < 25) problems.push(`${path}: ${message}`);
  };
  const sources: FeedSource[] = [];
  const seen = new Map<string, string>();

  const address = (value: unknown, path: string): string | null => {
    if (typeof value !== 'string' || value.trim() === '') {
      fail(path, 'debe ser una dirección http(s) absoluta');
      return null;
    }
    let url: URL;
    try {
      url = new URL(value.trim());
    } catch {
      fail(path, 'debe ser una dirección http(s) absoluta');
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      fail(path, 'debe ser una dirección http(s) absoluta');
      return null;
    }
    if (url.username || url.password) {
      fail(path, 'no puede llevar usuario ni contraseña');
      return null;
    }
    const earlier = seen.get(url.href);
    if (earlier !== undefined) {
      fail(path, `dirección repetida (ya está en ${earlier})`);
      return null;
    }
    seen.set(url.href, path);
    return url.href;
  };

  const list = (value: unknown, path: string): unknown[] => {
    if (value === undefined) return [];
    if (!Array.isArray(value)) {
      fail(path, 'debe ser una lista');
      return [];
    }
    return value;
  };

  if (!isObject(json)) throw new FeedsConfigError(file, ['$: debe ser un objeto JSON']);
  for (const key of Object.keys(json)) {
    if (!['$comment', 'news', 'videos'].includes(key)) fail(`$.${key}`, 'campo desconocido');
  }
  list(json['news'], '$.news').forEach((item, index) => {
    const path = `$.news[${index}]`;
    if (!isObject(item)) return fail(path, 'debe ser un objeto {newspaper, feeds}');
    for (const key of Object.keys(item)) {
      if (key !== 'newspaper' && key !== 'feeds') fail(`${path}.${key}`, 'campo desconocido');
    }
    const id = item['newspaper'];
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      fail(`${path}.newspaper`, 'debe ser el id de un periódico');
    } else if (!newspaperIds.has(id)) {
      fail(`${path}.newspaper`, `el club no tiene ningún periódico con id ${id}`);
    }
    const feeds = list(item['feeds'], `${path}.feeds`);
    if (feeds.length === 0 && Array.isArray(item['feeds'])) {
      fail(`${path}.feeds`, 'debe tener al menos una dirección');
    }
    if (item['feeds'] === undefined) fail(`${path}.feeds`, 'falta la lista de direcciones');
    feeds.forEach((feed, at) => {
      const url = address(feed, `${path}.feeds[${at}]`);
      if (url !== null && typeof id === 'number') {
        sources.push({ url, kind: 'noticias', newspaper: id });
      }
    });
  });
  list(json['videos'], '$.videos').forEach((feed, index) => {
    const url = address(feed, `$.videos[${index}]`);
    if (url !== null) sources.push({ url, kind: 'videos', newspaper: null });
  });
  if (sources.length > MAX_FEEDS) fail('$', `no puede tener más de ${MAX_FEEDS} direcciones`);
  if (problems.length > 0) throw new FeedsConfigError(file, problems);
  return sources;
}

export function loadFeedsConfig(file: string, newspaperIds: ReadonlySet<number>): FeedSource[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new FeedsConfigError(file, [
      code === 'ENOENT'
        ? 'el archivo no existe; escríbalo (vea server/feeds.example.json) o corrija FEEDS_FILE'
        : `el usuario ${currentUser()} no lo puede leer (${code ?? error}): déselo o ejecute la orden con el usuario del servicio`,
    ]);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new FeedsConfigError(file, [`no es JSON válido (${jsonSyntaxPlace(error)})`]);
  }
  return parseFeedsConfig(json, newspaperIds, file);
}
