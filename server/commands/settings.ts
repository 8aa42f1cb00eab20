// Settings from environment variables, checked once at start so that a typo stops the server
// with a clear message instead of surfacing later.

import type { SeasonSource } from '../season/season-sources.ts';
import { parseSeasonSources } from '../season/season-sources.ts';
import { LEAGUES } from '../store/dataset-league.ts';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ipaddr from 'ipaddr.js';

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** Public address without a trailing slash, or null for http://localhost:<bound port>. */
  readonly publicUrl: string | null;
  readonly dbPath: string;
  readonly appDir: string;
  /** The feeds file of the gatherer. */
  readonly feedsFile: string;
  /** Names and aliases a newspaper's entry must mention to join the news; empty: the club's name. */
  readonly clubNames: readonly string[];
  /** Where the divisions' seasons are fetched from on the gathering schedule (`SEASON_URL`). */
  readonly seasonSources: readonly SeasonSource[];
  /** Minutes between the server's gathering runs; 0: the server does not gather. */
  readonly gatherIntervalMinutes: number;
  /** Whether the gatherer may reach loopback and private networks. */
  readonly gatherAllowPrivate: boolean;
  /** The operator's token that shows each feed's state at /api/v1/gather; null: nobody sees it. */
  readonly gatherToken: string | null;
  /** Events of the live match one staff token may post or take back per minute. */
  readonly staffRateLimit: number;
  /** The reverse proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client. */
  readonly trustProxy: readonly string[];
  /** The operator's contact that push services are given: "mailto:..." or an https address. */
  readonly alertsContact: string;
  /** Minutes before kick-off that the match preview is sent. */
  readonly alertsPreviewMinutes: number;
  /** Alert deliveries under way at once, besides those past their first second. */
  readonly alertsConcurrency: number;
  /** How long one alert delivery may wait for its push service's answer, in milliseconds. */
  readonly alertsTimeoutMs: number;
  /** Whether push endpoints on loopback and private networks may be reached (tests only). */
  readonly alertsAllowPrivate: boolean;
  /** The Firebase service-account file for phone alerts; null: phones get no alerts. */
  readonly fcmServiceAccount: string | null;
  /** FCM's API base address. */
  readonly fcmApiUrl: string;
  /** Where FCM access tokens are asked for; null: the service account's own `token_uri`. */
  readonly fcmTokenUrl: string | null;
}

/** A token shorter than this could be guessed by trying. */
export const MIN_TOKEN_LENGTH = 20;
const TOKEN = /^[\x21-\x7e]{20,}$/;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** An IPv4 or IPv6 address, or a range of them in CIDR form. */
function isAddressOrRange(text: string): boolean {
  if (ipaddr.isValid(text)) return true;
  try {
    ipaddr.parseCIDR(text);
    return true;
  } catch {
    return false;
  }
}

/** The project folder (the parent of server/commands/): default paths are relative to it, not to the cwd. */
const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export const DEFAULT_PORT = 4300;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env['PORT']?.trim() || String(DEFAULT_PORT);
  if (!/^[0-9]{1,5}$/.test(portText) || Number(portText) > 65535) {
    throw new SettingsError(`PORT debe ser un número de puerto (0-65535), no "${portText}".`);
  }
  const port = Number(portText);

  let publicUrl: string | null = null;
  const publicText = env['PUBLIC_URL']?.trim();
  if (publicText) {
    let url: URL;
    try {
      url = new URL(publicText);
    } catch {
      throw new SettingsError(`PUBLIC_URL no es una dirección válida: "${publicText}".`);
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
      throw new SettingsError(
        `PUBLIC_URL debe ser una dirección http(s) sin consulta: "${publicText}".`,
      );
    }
    publicUrl = publicText.replace(/\/+$/, '');
  } else if (port !== 0) {
    publicUrl = `http://localhost:${port}`;
  }

  // Every date in the answers is written in the process's time zone, the club's own.
  // A misspelt zone name would silently give UTC. (Other POSIX forms of TZ are left to Node.)
  const timeZone = env['TZ']?.trim();
  if (timeZone && /^[A-Za-z_]+(?:\/[A-Za-z0-9_+-]+)*$/.test(timeZone)) {
    try {
      new Intl.DateTimeFormat('es', { timeZone });
    } catch {
      throw new SettingsError(`TZ debe ser una zona horaria como Europe/Madrid, no "${timeZone}".`);
    }
  }

  const intervalText = env['GATHER_INTERVAL']?.trim() || '0';
  if (!/^[0-9]{1,6}$/.test(intervalText)) {
    throw new SettingsError(
      `GATHER_INTERVAL debe ser un número de minutos (0: sin recogida), no "${intervalText}".`,
    );
  }

  const allowText = env['GATHER_ALLOW_PRIVATE']?.trim().toLowerCase() || '0';
  if (!['0', '1', 'true', 'false', 'no', 'yes'].includes(allowText)) {
    throw new SettingsError(`GATHER_ALLOW_PRIVATE debe ser 1 o 0, no "${allowText}".`);
  }

  const token = env['GATHER_TOKEN']?.trim() || null;
  if (token !== null && !TOKEN.test(token)) {
    throw new SettingsError(
      `GATHER_TOKEN debe tener al menos ${MIN_TOKEN_LENGTH} caracteres visibles (sin espacios), por ejemplo la salida de "openssl rand -hex 32".`,
    );
  }
  const staffText = env['STAFF_RATE_LIMIT']?.trim() || '60';
  if (!/^[0-9]{1,5}$/.test(staffText) || Number(staffText) < 1) {
    throw new SettingsError(
      `STAFF_RATE_LIMIT debe ser un número de peticiones por minuto (1 o más), no "${staffText}".`,
    );
  }
  const trustProxy = (env['TRUST_PROXY'] ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of trustProxy) {
    if (!isAddressOrRange(entry)) {
      throw new SettingsError(
        `TRUST_PROXY debe ser la dirección del proxy (o varias, separadas por comas, o rangos como 10.0.0.0/8), no "${entry}".`,
      );
    }
  }
  const contact = env['ALERTS_CONTACT']?.trim() || 'mailto:contacto@gradavia.es';
  if (!/^mailto:[^\s@]+@[^\s@]+$/.test(contact) && !/^https:\/\/[^\s]+$/.test(contact)) {
    throw new SettingsError(
      `ALERTS_CONTACT debe ser "mailto:" y una dirección de correo, o una dirección https, no "${contact}".`,
    );
  }
  const previewText = env['ALERTS_PREVIEW_MINUTES']?.trim() || '60';
  if (!/^[0-9]{1,4}$/.test(previewText) || Number(previewText) === 0) {
    throw new SettingsError(
      `ALERTS_PREVIEW_MINUTES debe ser un número de minutos mayor que 0, no "${previewText}".`,
    );
  }
  const concurrencyText = env['ALERTS_CONCURRENCY']?.trim() || '1000';
  if (!/^[0-9]{1,4}$/.test(concurrencyText) || Number(concurrencyText) === 0) {
    throw new SettingsError(
      `ALERTS_CONCURRENCY debe ser un número entre 1 y 9999, no "${concurrencyText}".`,
    );
  }
  const timeoutText = env['ALERTS_TIMEOUT_SECONDS']?.trim() || '3';
  if (!/^[0-9]{1,2}(\.[0-9]+)?$/.test(timeoutText) || Number(timeoutText) < 0.1) {
    throw new SettingsError(
      `ALERTS_TIMEOUT_SECONDS debe ser un número de segundos entre 0.1 y 99, no "${timeoutText}".`,
    );
  }
  const alertsAllowText = env['ALERTS_ALLOW_PRIVATE']?.trim().toLowerCase() || '0';
  if (!['0', '1', 'true', 'false', 'no', 'yes'].includes(alertsAllowText)) {
    throw new SettingsError(`ALERTS_ALLOW_PRIVATE debe ser 1 o 0, no "${alertsAllowText}".`);
  }
  const address = (name: string, fallback: string | null): string | null => {
    const text = env[name]?.trim();
    if (!text) return fallback;
    try {
      const url = new URL(text);
      if (url.protocol === 'https:' || url.protocol === 'http:') return text.replace(/\/+$/, '');
    } catch {
      // refused below
    }
    throw new SettingsError(`${name} debe ser una dirección http(s), no "${text}".`);
  };

  let seasonSources: SeasonSource[];
  try {
    seasonSources = parseSeasonSources(env['SEASON_URL'] ?? '', LEAGUES);
  } catch (error) {
    throw new SettingsError((error as Error).message);
  }

  return {
    port,
    host: env['HOST']?.trim() || '127.0.0.1',
    publicUrl,
    dbPath: env['DB_PATH']?.trim()
      ? resolve(env['DB_PATH'].trim())
      : resolve(PROJECT_ROOT, 'server/.data/gradavia.sqlite'),
    appDir: env['APP_DIR']?.trim()
      ? resolve(env['APP_DIR'].trim())
      : resolve(PROJECT_ROOT, 'dist/gradavia/browser'),
    feedsFile: env['FEEDS_FILE']?.trim()
      ? resolve(env['FEEDS_FILE'].trim())
      : resolve(PROJECT_ROOT, 'server/feeds.json'),
    clubNames: (env['CLUB_NAMES'] ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
    seasonSources,
    gatherIntervalMinutes: Number(intervalText),
    gatherAllowPrivate: ['1', 'true', 'yes'].includes(allowText),
    gatherToken: token,
    staffRateLimit: Number(staffText),
    trustProxy,
    alertsContact: contact,
    alertsPreviewMinutes: Number(previewText),
    alertsConcurrency: Number(concurrencyText),
    alertsTimeoutMs: Math.round(Number(timeoutText) * 1000),
    alertsAllowPrivate: ['1', 'true', 'yes'].includes(alertsAllowText),
    fcmServiceAccount: env['FCM_SERVICE_ACCOUNT']?.trim()
      ? resolve(env['FCM_SERVICE_ACCOUNT'].trim())
      : null,
    fcmApiUrl: address('FCM_API_URL', 'https://fcm.googleapis.com') as string,
    fcmTokenUrl: address('FCM_TOKEN_URL', null),
  };
}
