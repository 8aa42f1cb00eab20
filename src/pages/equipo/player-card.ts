import { isWebAddress } from '../../core/web-address';
import { Player } from '../../services/player';

/** Our neutral silhouette, for a player without a usable picture. */
export const PLAYER_SILHOUETTE = 'assets/sinJugador.png';

/**
 * A server value as the card prints it: texts and numbers exactly as received, anything else
 * (null, a list, an object) as nothing rather than "[object Object]".
 */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A shirt number earns a badge unless it is missing, zero or empty. */
export function hasNumberBadge(player: Player): boolean {
  return player.dorsal !== 0 && shownValue(player.dorsal) !== '';
}

/** Only absolute web addresses are loaded as pictures. */
export function pictureAddress(player: Player): string {
  return isWebAddress(player.url_image) ? player.url_image : PLAYER_SILHOUETTE;
}

/** What a screen reader announces for a card: the name, and the shirt number when shown. */
export function cardLabel(player: Player): string {
  const name = shownValue(player.name).trim() || 'Jugador';
  return hasNumberBadge(player) ? `${name}, dorsal ${shownValue(player.dorsal)}` : name;
}
