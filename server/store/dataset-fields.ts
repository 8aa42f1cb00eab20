// The checking of a dataset file: a reader for each object's members that reports every bad or
// unknown member under its place in the file (`$.teams[3].crest: ...`), and the checks shared by
// every list (objects only, unique keys).

import type { Moment } from './dates.ts';
import { isLocalDateTimeForm, parseLocalDateTime, parseTimeOfDay, resolveMoment } from './dates.ts';

export const MAX_ITEMS = 10_000;
export const MAX_TEXT = 50_000;
export const MAX_PROBLEMS = 25;

export class DatasetError extends Error {
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    super(
      problems.length === 1
        ? `El conjunto de datos no es válido: ${problems[0]}.`
        : `El conjunto de datos no es válido:\n  - ${problems.join('\n  - ')}`,
    );
    this.name = 'DatasetError';
    this.problems = problems;
  }
}

export type JsonObject = Record<string, unknown>;

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class Problems {
  readonly list: string[] = [];

  add(path: string, message: string): void {
    if (this.list.length < MAX_PROBLEMS) this.list.push(`${path}: ${message}`);
    else if (this.list.length === MAX_PROBLEMS) this.list.push('… (hay más problemas)');
  }
}

/** Reads the members of one object, reporting each bad or unknown member under its path. */
export class Fields {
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

export function isAddress(value: string): boolean {
  if (value.startsWith('/')) return !value.startsWith('//') && !/[\s\\]/u.test(value);
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export const MOMENT_FORMS = '{"daysAgo", "time"}, {"daysAhead", "time"}, {"minutesAgo"} o {"at"}';

export function readMoment(value: unknown, path: string, problems: Problems): Moment | null {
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
    if (typeof at === 'string' && isLocalDateTimeForm(at) && parseLocalDateTime(at) === null) {
      const day = parseLocalDateTime(`${at.slice(0, 10)} 12:00`);
      if (day !== null) {
        problems.add(
          `${path}.at`,
          `"${at}" no existe en la zona del club (el reloj se adelanta una hora esa noche): escriba la hora de después del cambio`,
        );
        return null;
      }
    }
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
export function eachObject<T>(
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

export function checkUnique<T>(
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

/** What every part of a dataset is read with: the file's root, its problems, its club and time. */
export interface DatasetScope {
  readonly root: Fields;
  readonly problems: Problems;
  readonly club: number;
  readonly fillTime: number;
}
