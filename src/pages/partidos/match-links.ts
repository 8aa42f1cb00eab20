import { isWebAddress } from '../../core/web-address';
import { Partido } from '../../services/partido';

/** One live-stream channel of a match, labelled by the number of the field it came from. */
export interface MatchChannel {
  readonly label: string;
  readonly url: string;
}

const CHANNEL_FIELDS = ['partido1', 'partido2', 'partido3', 'partido4'] as const;

/**
 * The match report's address, or null when there is none. Only web addresses count: any other
 * scheme would be framed or opened by the app with the app's own rights.
 */
export function matchReport(match: Partido): string | null {
  return isWebAddress(match.estadio) ? match.estadio : null;
}

/** The match's channels in field order; "Opción 3" stays "Opción 3" when 1 and 2 are missing. */
export function matchChannels(match: Partido): MatchChannel[] {
  return CHANNEL_FIELDS.flatMap((field, index) => {
    const url = match[field];
    return isWebAddress(url) ? [{ label: `Opción ${index + 1}`, url }] : [];
  });
}
