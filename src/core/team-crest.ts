import { isWebAddress } from './web-address';

/** The app's own picture for a team without a crest. */
export const NO_TEAM_CREST = 'assets/sinEquipo.png';

/** The crest to show for a server value: its address when it is a web address. */
export function crestAddress(value: unknown): string {
  return isWebAddress(value) ? value : NO_TEAM_CREST;
}

/** A crest that fails to load gives way to the no-team picture, once, so it cannot loop. */
export function showNoTeamCrest(event: Event): void {
  const image = event.target;
  if (!(image instanceof HTMLImageElement) || image.src.endsWith(NO_TEAM_CREST)) return;
  image.src = NO_TEAM_CREST;
}
