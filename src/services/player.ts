/**
 * One squad member as the plantilla endpoint sends it. The server's values are shown exactly as
 * received, so every field it sends is typed as whatever JSON may hold; the screen decides what
 * it can show.
 */
export interface Player {
  /** Position group: only "Portero", "Defensa", "Centrocampista" and "Delantero" are placed. */
  readonly pos?: unknown;
  /** Shirt number: the sort key of its section and the number badge. */
  readonly dorsal?: unknown;
  readonly name?: unknown;
  /** Address of the player's picture. */
  readonly url_image?: unknown;
  readonly partidos?: unknown;
  readonly goles?: unknown;
  readonly minutos?: unknown;
  readonly asistencias?: unknown;
  /** Yellow cards. */
  readonly t_ama?: unknown;
  /** Red cards. */
  readonly t_roj?: unknown;
  /** Preferred foot. */
  readonly pierna?: unknown;
  /** Set by the squad screen, never by the server: the card is turned over. */
  click?: boolean;
}
