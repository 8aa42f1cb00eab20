// The content the database holds once a dataset has been resolved: every moment is an instant
// (epoch milliseconds) and every address is either absolute or a path under the public address.

import type { SeasonContent } from '../season/season-content.ts';

export interface NewspaperRecord {
  readonly id: number;
  readonly name: string;
  readonly url: string;
}

export interface TeamRecord {
  readonly id: number;
  readonly name: string;
  readonly liga: string;
  readonly newspapers: readonly number[];
  readonly crest: string;
  /** Main and second colour of the generated crest; null lets the picture choose. */
  readonly colors: readonly [string, string] | null;
  /** Letters on the generated crest; null takes them from the name. */
  readonly initials: string | null;
}

export interface StandingRecord {
  readonly league: string;
  readonly pos: number;
  readonly team: number;
  readonly pt: number;
  readonly pj: number;
  readonly pg: number;
  readonly pe: number;
  readonly pp: number;
}

export interface NoticeRecord {
  readonly id: number;
  readonly postId: number;
  readonly newspaper: number;
  readonly club: number;
  readonly at: number;
  readonly title: string;
  readonly description: string;
  readonly body: readonly string[];
  readonly link: string;
  readonly image: string;
  readonly urlImage: string;
}

export interface VideoRecord {
  readonly id: number;
  readonly club: number;
  readonly at: number;
  readonly title: string;
  readonly description: string;
  readonly label: string;
  readonly link: string;
  readonly urlImage: string;
}

export interface MatchRecord {
  readonly id: number;
  readonly club: number;
  readonly at: number;
  readonly home: number;
  readonly away: number;
  readonly score: readonly [number, number] | null;
  readonly report: string;
  readonly streams: readonly [string, string, string, string];
}

export const MEME_SCENES = [
  'autobus',
  'sofa',
  'tarjeta',
  'vitrina',
  'marcador',
  'porteria',
] as const;
export type MemeScene = (typeof MEME_SCENES)[number];

export interface MemeRecord {
  readonly id: number;
  readonly title: string;
  readonly image: string;
  /** Captions and scene of the generated picture. */
  readonly top: string;
  readonly bottom: string;
  readonly scene: MemeScene;
}

export const POSITIONS = ['Portero', 'Defensa', 'Centrocampista', 'Delantero'] as const;
export type Position = (typeof POSITIONS)[number];

export const FEET = ['Derecha', 'Izquierda', 'Ambas'] as const;
export type Foot = (typeof FEET)[number];

export interface PlayerRecord {
  readonly id: number;
  readonly name: string;
  readonly pos: Position;
  readonly dorsal: number | null;
  readonly urlImage: string;
  readonly partidos: number;
  readonly goles: number;
  readonly minutos: number;
  readonly asistencias: number;
  readonly tAma: number;
  readonly tRoj: number;
  readonly pierna: Foot;
}

export interface Content {
  readonly club: number;
  /** The divisions' seasons; none in content made before they were known. */
  readonly season?: SeasonContent;
  readonly newspapers: readonly NewspaperRecord[];
  readonly teams: readonly TeamRecord[];
  readonly standings: readonly StandingRecord[];
  readonly notices: readonly NoticeRecord[];
  readonly videos: readonly VideoRecord[];
  readonly matches: readonly MatchRecord[];
  readonly memes: readonly MemeRecord[];
  readonly players: readonly PlayerRecord[];
}
