// A dataset is the JSON file a club hands over (the demo season is one): it is checked as a whole,
// every problem is reported with its place in the file, and its moments are resolved against the
// fill time so that a relative season always looks current.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type {
  Content,
  Foot,
  MatchRecord,
  MemeRecord,
  MemeScene,
  NewspaperRecord,
  NoticeRecord,
  PlayerRecord,
  Position,
  StandingRecord,
  TeamRecord,
  VideoRecord,
} from './content.ts';
import { FEET, MEME_SCENES, POSITIONS } from './content.ts';
import type { Moment } from './dates.ts';
import { parseLocalDateTime, parseTimeOfDay, resolveMoment } from './dates.ts';
import { canonicalTimeZone } from './time-zone.ts';

/** Table endpoints by league: the first division, and league "2". */
export const LEAGUES = ['1', '2'] as const;

const MAX_ITEMS = 10_000;
const MAX_TEXT = 50_000;
const MAX_PROBLEMS = 25;
const COLOR = /^#[0-9a-fA-F]{6}$/;
const WHITESPACE = /\s/gu;

export class DatasetError extends Error {
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    super(`El conjunto de datos no es válido:\n  - ${problems.join('\n  - ')}`);
    this.name = 'DatasetError';
    this.problems = problems;
  }
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

class Problems {
  readonly list: string[] = [];

  add(path: string, message: string): void {
    if (this.list.length < MAX_PROBLEMS) this.list.push(`${path}: ${message}`);
    else if (this.list.length === MAX_PROBLEMS) this.list.push('… (hay más problemas)');
  }
}

/** Reads the members of one object, reporting each bad or unknown member under its path. */
class Fields {
  private readonly object: JsonObject;
  private readonly path: string;
  private readonly problems: Problems;

  constructor(object: JsonObject, path: string, problems: Problems, known: readonly string[]) {
    this.object = object;
    this.path = path;
    this.problems = problems;
    for (const key of Object.keys(object)) {
      if (!known.includes(key)) problems.add(`${path}.${key}`, 'campo desconocido');
    }
  }

  private fail(key: string, message: string): void {
    this.problems.add(`${this.path}.${key}`, message);
  }

  has(key: string): boolean {
    return this.object[key] !== undefined;
  }

  raw(key: string): unknown {
    return this.object[key];
  }

  at(key: string): string {
    return `${this.path}.${key}`;
  }

  int(key: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
    const value = this.object[key];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      this.fail(key, `debe ser un número entero entre ${min} y ${max}`);
      return min;
    }
    return value;
  }

  optionalInt(key: string, fallback: number, min = 0): number {
    return this.has(key) ? this.int(key, min) : fallback;
  }

  text(key: string, options: { empty?: boolean; max?: number } = {}): string {
    const value = this.object[key];
    const max = options.max ?? MAX_TEXT;
    if (typeof value !== 'string') {
      this.fail(key, 'debe ser un texto');
      return '';
    }
    if (!options.empty && value.trim() === '') this.fail(key, 'no puede estar vacío');
    if (value.length > max) this.fail(key, `no puede pasar de ${max} caracteres`);
    return value;
  }

  optionalText(key: string, fallback: string, max?: number): string {
    return this.has(key) ? this.text(key, { empty: true, max }) : fallback;
  }

  /** An absolute http(s) address, or a path under the server's public address ("/demo/..."). */
  address(key: string, empty: boolean): string {
    const value = this.text(key, { empty, max: 2_000 });
    if (value === '' || isAddress(value)) return value;
    this.fail(key, 'debe ser una dirección http(s) absoluta o una ruta que empiece por "/"');
    return '';
  }

  choice<T extends string>(key: string, choices: readonly T[]): T {
    const value = this.object[key];
    if (typeof value === 'string' && (choices as readonly string[]).includes(value)) {
      return value as T;
    }
    this.fail(key, `debe ser uno de: ${choices.map((choice) => `"${choice}"`).join(', ')}`);
    return choices[0] as T;
  }

  list(key: string, optional = false): unknown[] {
    const value = this.object[key];
    if (value === undefined && optional) return [];
    if (!Array.isArray(value)) {
      this.fail(key, 'debe ser una lista');
      return [];
    }
    if (value.length > MAX_ITEMS) {
      this.fail(key, `no puede tener más de ${MAX_ITEMS} elementos`);
      return [];
    }
    return value;
  }

  moment(key: string, fillTime: number): number {
    const value = this.object[key];
    const moment = readMoment(value, this.at(key), this.problems);
    return moment ? resolveMoment(moment, fillTime) : fillTime;
  }
}

function isAddress(value: string): boolean {
  if (value.startsWith('/')) return !value.startsWith('//') && !/[\s\\]/u.test(value);
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const MOMENT_FORMS = '{"daysAgo", "time"}, {"daysAhead", "time"}, {"minutesAgo"} o {"at"}';

function readMoment(value: unknown, path: string, problems: Problems): Moment | null {
  if (!isObject(value)) {
    problems.add(path, `debe ser un momento: ${MOMENT_FORMS}`);
    return null;
  }
  const keys = Object.keys(value).sort().join(',');
  const count = (raw: unknown): number | null =>
    typeof raw === 'number' && Number.isInteger(raw) && raw >= 0 && raw <= 36_600 * 24 * 60
      ? raw
      : null;
  const time = typeof value['time'] === 'string' ? value['time'] : '';
  const timeOk = parseTimeOfDay(time) !== null;
  if (keys === 'daysAgo,time' || keys === 'daysAhead,time') {
    const key = keys === 'daysAgo,time' ? 'daysAgo' : 'daysAhead';
    const days = count(value[key]);
    if (days === null || days > 36_600)
      problems.add(`${path}.${key}`, 'debe ser un número de días');
    if (!timeOk) problems.add(`${path}.time`, 'debe ser una hora "HH:MM" o "HH:MM:SS" (0-23 h)');
    if (days === null || days > 36_600 || !timeOk) return null;
    return key === 'daysAgo' ? { daysAgo: days, time } : { daysAhead: days, time };
  }
  if (keys === 'minutesAgo') {
    const minutes = count(value['minutesAgo']);
    if (minutes === null) problems.add(`${path}.minutesAgo`, 'debe ser un número de minutos');
    return minutes === null ? null : { minutesAgo: minutes };
  }
  if (keys === 'at') {
    const at = value['at'];
    if (typeof at !== 'string' || parseLocalDateTime(at) === null) {
      problems.add(
        `${path}.at`,
        'debe ser una fecha local "YYYY-MM-DD HH:MM" o "YYYY-MM-DD HH:MM:SS"',
      );
      return null;
    }
    return { at };
  }
  problems.add(path, `debe ser un momento: ${MOMENT_FORMS}`);
  return null;
}

/** Walks a list of objects, giving each one its own field reader. */
function eachObject<T>(
  items: unknown[],
  path: string,
  problems: Problems,
  known: readonly string[],
  read: (fields: Fields, itemPath: string) => T,
): T[] {
  const records: T[] = [];
  items.forEach((item, index) => {
    const itemPath = `${path}[${index}]`;
    if (!isObject(item)) {
      problems.add(itemPath, 'debe ser un objeto');
      return;
    }
    records.push(read(new Fields(item, itemPath, problems, known), itemPath));
  });
  return records;
}

function checkUnique<T>(
  records: readonly T[],
  path: string,
  problems: Problems,
  keyOf: (record: T) => string,
  what: string,
): void {
  const seen = new Set<string>();
  records.forEach((record, index) => {
    const key = keyOf(record);
    if (seen.has(key)) problems.add(`${path}[${index}]`, `${what} repetido (${key})`);
    seen.add(key);
  });
}

/** Checks a parsed JSON value and resolves it into database content, or throws DatasetError. */
export function parseDataset(json: unknown, fillTime: number): Content {
  const problems = new Problems();
  if (!isObject(json)) throw new DatasetError(['el archivo debe contener un objeto JSON']);
  const root = new Fields(json, '$', problems, [
    '$comment',
    'club',
    'timeZone',
    'newspapers',
    'teams',
    'standings',
    'notices',
    'videos',
    'matches',
    'memes',
    'players',
  ]);
  const club = root.int('club', 1);
  if (root.has('timeZone') && datasetTimeZone(json) === null) {
    problems.add('$.timeZone', 'debe ser una zona horaria IANA, como "Europe/Madrid"');
  }

  const newspapers = eachObject(
    root.list('newspapers'),
    'newspapers',
    problems,
    ['id', 'name', 'url'],
    (f): NewspaperRecord => ({
      id: f.int('id', 1),
      name: f.text('name', { max: 200 }),
      url: f.address('url', true),
    }),
  );
  checkUnique(newspapers, 'newspapers', problems, (n) => String(n.id), 'id');
  const newspaperIds = new Set(newspapers.map((n) => n.id));

  const teams = eachObject(
    root.list('teams'),
    'teams',
    problems,
    ['id', 'name', 'liga', 'newspapers', 'crest', 'colors', 'initials'],
    (f, path): TeamRecord => {
      const ids = f.list('newspapers', true).filter((id, index) => {
        const ok = typeof id === 'number' && newspaperIds.has(id);
        if (!ok) problems.add(`${path}.newspapers[${index}]`, 'no es el id de un periódico');
        return ok;
      }) as number[];
      let colors: [string, string] | null = null;
      if (f.has('colors')) {
        const raw = f.raw('colors');
        if (Array.isArray(raw) && raw.length === 2 && raw.every((c) => COLOR.test(String(c)))) {
          colors = [String(raw[0]), String(raw[1])];
        } else {
          problems.add(f.at('colors'), 'debe ser una pareja de colores "#rrggbb"');
        }
      }
      return {
        id: f.int('id', 1),
        name: f.text('name', { max: 200 }),
        liga: f.text('liga', { max: 20 }),
        newspapers: ids,
        crest: f.address('crest', true),
        colors,
        initials: f.has('initials') ? f.text('initials', { max: 3 }) : null,
      };
    },
  );
  checkUnique(teams, 'teams', problems, (t) => String(t.id), 'id');
  const teamIds = new Set(teams.map((t) => t.id));
  if (!teamIds.has(club)) problems.add('$.club', 'no es el id de ningún equipo de "teams"');
  const team = (f: Fields, key: string): number => {
    const id = f.int(key, 1);
    if (!teamIds.has(id)) problems.add(f.at(key), 'no es el id de ningún equipo de "teams"');
    return id;
  };

  const standings: StandingRecord[] = [];
  const tables = root.raw('standings');
  if (!isObject(tables)) {
    problems.add('$.standings', 'debe ser un objeto con una tabla por liga ("1" y "2")');
  } else {
    for (const key of Object.keys(tables)) {
      if (!(LEAGUES as readonly string[]).includes(key)) {
        problems.add(`standings.${key}`, 'liga desconocida (se admiten "1" y "2")');
      }
    }
    for (const league of LEAGUES) {
      const rows = Array.isArray(tables[league]) ? (tables[league] as unknown[]) : [];
      if (!Array.isArray(tables[league])) problems.add(`standings.${league}`, 'debe ser una lista');
      const path = `standings.${league}`;
      const table = eachObject(
        rows.slice(0, MAX_ITEMS),
        path,
        problems,
        ['pos', 'team', 'pt', 'pj', 'pg', 'pe', 'pp'],
        (f): StandingRecord => ({
          league,
          pos: f.int('pos', 1),
          team: team(f, 'team'),
          pt: f.int('pt'),
          pj: f.int('pj'),
          pg: f.int('pg'),
          pe: f.int('pe'),
          pp: f.int('pp'),
        }),
      );
      checkUnique(table, path, problems, (r) => String(r.pos), 'pos');
      checkUnique(table, path, problems, (r) => String(r.team), 'equipo');
      standings.push(...table);
    }
  }

  const notices = eachObject(
    root.list('notices'),
    'notices',
    problems,
    [
      'id',
      'post_id',
      'newspaper',
      'club',
      'when',
      'title',
      'description',
      'body',
      'link',
      'image',
      'url_image',
    ],
    (f, path): NoticeRecord => {
      const newspaper = f.int('newspaper', 1);
      if (!newspaperIds.has(newspaper)) {
        problems.add(f.at('newspaper'), 'no es el id de ningún periódico');
      }
      const body = f.list('body', true).map((paragraph, index) => {
        if (typeof paragraph === 'string' && paragraph.length <= MAX_TEXT) return paragraph;
        problems.add(`${path}.body[${index}]`, 'debe ser un texto');
        return '';
      });
      return {
        id: f.int('id', 1),
        postId: f.int('post_id', 1),
        newspaper,
        club: f.optionalInt('club', club, 1),
        at: f.moment('when', fillTime),
        title: f.text('title'),
        description: f.text('description', { empty: true }),
        body,
        link: f.address('link', false),
        image: f.address('image', true),
        urlImage: f.address('url_image', true),
      };
    },
  );
  checkUnique(notices, 'notices', problems, (n) => String(n.id), 'id');
  // The app marks an item as read by post id and newspaper, so that pair must be unique.
  checkUnique(notices, 'notices', problems, (n) => `${n.postId}-${n.newspaper}`, 'post_id');

  const videos = eachObject(
    root.list('videos'),
    'videos',
    problems,
    ['id', 'club', 'when', 'title', 'description', 'label', 'link', 'url_image'],
    (f): VideoRecord => ({
      id: f.int('id', 1),
      club: f.optionalInt('club', club, 1),
      at: f.moment('when', fillTime),
      title: f.text('title'),
      description: f.optionalText('description', ''),
      label: f.optionalText('label', '', 40),
      link: f.address('link', false),
      urlImage: f.address('url_image', true),
    }),
  );
  checkUnique(videos, 'videos', problems, (v) => String(v.id), 'id');
  // The app marks a video as seen by its title without whitespace.
  checkUnique(
    videos,
    'videos',
    problems,
    (v) => `${v.club}:${v.title.replace(WHITESPACE, '')}`,
    'título',
  );

  const matches = eachObject(
    root.list('matches'),
    'matches',
    problems,
    ['id', 'club', 'when', 'home', 'away', 'score', 'report', 'streams'],
    (f, path): MatchRecord => {
      const home = team(f, 'home');
      const away = team(f, 'away');
      if (home === away) problems.add(path, 'un equipo no puede jugar contra sí mismo');
      let score: [number, number] | null = null;
      const rawScore = f.raw('score');
      if (rawScore !== null) {
        const ok =
          Array.isArray(rawScore) &&
          rawScore.length === 2 &&
          rawScore.every((goals) => Number.isInteger(goals) && goals >= 0 && goals <= 99);
        if (ok) score = [rawScore[0] as number, rawScore[1] as number];
        else problems.add(f.at('score'), 'debe ser null o [goles local, goles visitante]');
      }
      const streams = f.list('streams', true);
      if (streams.length > 4) problems.add(f.at('streams'), 'admite como mucho cuatro canales');
      const channels = [0, 1, 2, 3].map((index) => {
        const stream = streams[index] ?? '';
        if (typeof stream === 'string' && (stream === '' || isAddress(stream))) return stream;
        problems.add(`${path}.streams[${index}]`, 'debe ser "" o una dirección');
        return '';
      }) as [string, string, string, string];
      return {
        id: f.int('id', 1),
        club: f.optionalInt('club', club, 1),
        at: f.moment('when', fillTime),
        home,
        away,
        score,
        report: f.address('report', true),
        streams: channels,
      };
    },
  );
  checkUnique(matches, 'matches', problems, (m) => String(m.id), 'id');

  const memes = eachObject(
    root.list('memes'),
    'memes',
    problems,
    ['id', 'title', 'image', 'top', 'bottom', 'scene'],
    (f): MemeRecord => ({
      id: f.int('id', 1),
      title: f.text('title', { max: 300 }),
      image: f.address('image', false),
      top: f.optionalText('top', '', 120),
      bottom: f.optionalText('bottom', '', 120),
      scene: f.has('scene') ? f.choice<MemeScene>('scene', MEME_SCENES) : 'porteria',
    }),
  );
  checkUnique(memes, 'memes', problems, (m) => String(m.id), 'id');

  const players = eachObject(
    root.list('players'),
    'players',
    problems,
    [
      'id',
      'name',
      'pos',
      'dorsal',
      'url_image',
      'partidos',
      'goles',
      'minutos',
      'asistencias',
      't_ama',
      't_roj',
      'pierna',
    ],
    (f): PlayerRecord => ({
      id: f.int('id', 1),
      name: f.text('name', { max: 200 }),
      pos: f.choice<Position>('pos', POSITIONS),
      dorsal: f.has('dorsal') && f.raw('dorsal') !== null ? f.int('dorsal', 1, 99) : null,
      urlImage: f.address('url_image', true),
      partidos: f.int('partidos'),
      goles: f.int('goles'),
      minutos: f.int('minutos'),
      asistencias: f.int('asistencias'),
      tAma: f.int('t_ama'),
      tRoj: f.int('t_roj'),
      pierna: f.choice<Foot>('pierna', FEET),
    }),
  );
  checkUnique(players, 'players', problems, (p) => String(p.id), 'id');

  if (problems.list.length > 0) throw new DatasetError(problems.list);
  return { club, newspapers, teams, standings, notices, videos, matches, memes, players };
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The text of a dataset file, read as strict UTF-8: a leading byte order mark is dropped, and
 * any byte that is not UTF-8 (a file saved as Latin-1, say) refuses the file with its offset,
 * instead of turning its accents into replacement characters.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    // The decoder drops a leading byte order mark itself.
    return STRICT_UTF8.decode(bytes);
  } catch {
    const offset = firstInvalidUtf8(bytes);
    const byte = bytes[offset] ?? 0;
    throw new DatasetError([
      `el archivo no está en UTF-8: byte ${offset} (0x${byte.toString(16).padStart(2, '0')}); guárdelo como UTF-8`,
    ]);
  }
}

/** The offset of the first byte that does not belong to a well-formed UTF-8 sequence. */
function firstInvalidUtf8(bytes: Uint8Array): number {
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at] ?? 0;
    const length =
      lead < 0x80
        ? 1
        : lead >= 0xc2 && lead <= 0xdf
          ? 2
          : lead >= 0xe0 && lead <= 0xef
            ? 3
            : lead >= 0xf0 && lead <= 0xf4
              ? 4
              : 0;
    if (length === 0) return at;
    // Bounds of the second byte that rule out overlong forms, surrogates and code points past U+10FFFF.
    const low = lead === 0xe0 ? 0xa0 : lead === 0xf0 ? 0x90 : 0x80;
    const high = lead === 0xed ? 0x9f : lead === 0xf4 ? 0x8f : 0xbf;
    for (let next = 1; next < length; next += 1) {
      const byte = bytes[at + next];
      if (byte === undefined) return at;
      if (next === 1 ? byte < low || byte > high : byte < 0x80 || byte > 0xbf) return at;
    }
    at += length;
  }
  return bytes.length;
}

/**
 * The club's time zone a dataset names (its `timeZone`), or null when it names none or no real
 * zone (parseDataset reports the latter). Its moments are resolved in it.
 */
export function datasetTimeZone(json: unknown): string | null {
  const zone = isObject(json) ? json['timeZone'] : undefined;
  return typeof zone === 'string' ? canonicalTimeZone(zone.trim()) : null;
}

/** The JSON value of a dataset file; an unreadable file or bad JSON is a DatasetError. */
export function readDatasetJson(path: string): unknown {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    throw new DatasetError([`no se puede leer el archivo (${(error as Error).message})`]);
  }
  const text = decodeUtf8(bytes);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new DatasetError([`el archivo no es JSON válido (${(error as Error).message})`]);
  }
  return json;
}

/** Reads and checks a dataset file; any problem, unreadable file or bad JSON is a DatasetError. */
export function loadDatasetFile(path: string, fillTime: number): Content {
  return parseDataset(readDatasetJson(path), fillTime);
}

/** The demo season that ships with the server. */
export const DEMO_DATASET_PATH = fileURLToPath(new URL('./demo/dataset.json', import.meta.url));

export function loadDemoDataset(fillTime: number): Content {
  return loadDatasetFile(DEMO_DATASET_PATH, fillTime);
}
