/** One entry of the club's newspaper catalog. */
export interface Newspaper {
  readonly id: number;
  /** The newspaper's name, as news items carry it in their `newspaper` field. */
  readonly newspaper: string;
}
