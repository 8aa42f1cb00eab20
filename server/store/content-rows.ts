// The rows the content database answers, as the API routes and the other rooms read them.

import type { Foot, MemeScene, Position } from './content.ts';

export type DateOrder = 'newest' | 'oldest';
export type PositionOrder = 'ascending' | 'descending';

export interface NewspaperRow {
  id: number;
  name: string;
  url: string;
}

export interface TeamRow {
  id: number;
  name: string;
  liga: string;
  newspapers: string;
  crest: string;
  colorMain: string | null;
  colorSecond: string | null;
  initials: string | null;
}

export interface StandingRow {
  pos: number;
  teamId: number;
  name: string;
  crest: string;
  pt: number;
  pj: number;
  pg: number;
  pe: number;
  pp: number;
}

export interface NoticeRow {
  id: number;
  postId: number;
  newspaperId: number;
  newspaper: string;
  clubId: number;
  at: number;
  title: string;
  description: string;
  body: string;
  link: string;
  image: string;
  urlImage: string;
}

export interface VideoRow {
  id: number;
  clubId: number;
  at: number;
  title: string;
  description: string;
  label: string;
  link: string;
  urlImage: string;
}

export interface MatchRow {
  id: number;
  clubId: number;
  at: number;
  homeId: number;
  home: string;
  homeCrest: string;
  awayId: number;
  away: string;
  awayCrest: string;
  golEl: number | null;
  golEv: number | null;
  report: string;
  partido1: string;
  partido2: string;
  partido3: string;
  partido4: string;
}

export interface MemeRow {
  id: number;
  title: string;
  image: string;
  top: string;
  bottom: string;
  scene: MemeScene;
}

export interface PlayerRow {
  id: number;
  name: string;
  pos: Position;
  dorsal: number | null;
  urlImage: string;
  partidos: number;
  goles: number;
  minutos: number;
  asistencias: number;
  tAma: number;
  tRoj: number;
  pierna: Foot;
}

export interface Window {
  limit: number;
  offset: number;
}
