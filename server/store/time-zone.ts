// The club's time zone. Dataset moments are resolved, and every date of the answers written, in
// local time; a command run under another zone than the one the content was filled in would
// shift every time silently (18:30 served as 19:30). So the first fill records the zone in the
// database (the dataset's `timeZone`, else TZ, else the machine's), every command then runs in
// it, and a command whose TZ or dataset names another one stops and says so.

import type { ContentStore } from './database.ts';
import { SettingsError } from '../commands/settings.ts';

export class TimeZoneError extends SettingsError {
  constructor(message: string) {
    super(message);
    this.name = 'TimeZoneError';
  }
}

const IANA_NAME = /^[A-Za-z_]+(?:\/[A-Za-z0-9_+-]+)*$/;

/** The canonical name of an IANA time zone ("europe/madrid" → "Europe/Madrid"), or null. */
export function canonicalTimeZone(name: string): string | null {
  // Offsets such as "+01:00" are no zone name (and TZ would read their sign the other way).
  if (!IANA_NAME.test(name)) return null;
  try {
    return new Intl.DateTimeFormat('en', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

function sameZone(a: string, b: string): boolean {
  return (canonicalTimeZone(a) ?? a) === (canonicalTimeZone(b) ?? b);
}

/** The zone of the machine itself (when TZ is not set): its /etc/localtime, else UTC. */
function machineTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export interface ZoneSources {
  /** The zone recorded in the database, or null before the first fill. */
  readonly recorded: string | null;
  /** The process's TZ, or empty when unset. */
  readonly requested: string;
  /** The dataset's `timeZone`, or null when it gives none. */
  readonly dataset: string | null;
}

/** The zone a command runs in, or a TimeZoneError when its sources disagree. */
export function settleTimeZone({ recorded, requested, dataset }: ZoneSources): string {
  if (recorded !== null) {
    if (requested && !sameZone(requested, recorded)) {
      throw new TimeZoneError(
        `TZ=${requested} no es la zona horaria del club guardada en la base de datos (${recorded}): ` +
          `todas las horas se desplazarían. Quite TZ o ponga TZ=${recorded}.`,
      );
    }
    if (dataset !== null && !sameZone(dataset, recorded)) {
      throw new TimeZoneError(
        `El conjunto de datos dice timeZone "${dataset}", pero la zona horaria del club guardada en ` +
          `la base de datos es ${recorded}: todas las horas se desplazarían. Corrija el archivo.`,
      );
    }
    return recorded;
  }
  if (dataset !== null && requested && !sameZone(requested, dataset)) {
    throw new TimeZoneError(
      `TZ=${requested} no coincide con la zona horaria del conjunto de datos (${dataset}): ` +
        `quite TZ o ponga TZ=${dataset}.`,
    );
  }
  return dataset ?? (requested || machineTimeZone());
}

/**
 * Puts this process in the club's zone: the one the database recorded, or the zone its first
 * fill will record. A filled database that has none yet (filled before zones were recorded)
 * records it now. Returns the zone.
 */
export function useClubTimeZone(
  store: ContentStore,
  env: NodeJS.ProcessEnv = process.env,
  dataset: string | null = null,
): string {
  const recorded = store.timeZone();
  const zone = settleTimeZone({ recorded, requested: env['TZ']?.trim() ?? '', dataset });
  // Node reads TZ again when it is assigned: every local date from here on is in this zone.
  process.env['TZ'] = zone;
  if (recorded === null && store.filledAt() !== null) store.recordTimeZone(zone);
  return zone;
}
