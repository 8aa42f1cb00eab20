// The club's items in a dataset: its news, videos, memes and squad. Each reader reports its
// problems and answers what it could read.

import type {
  Foot,
  MemeRecord,
  MemeScene,
  NoticeRecord,
  PlayerRecord,
  Position,
  VideoRecord,
} from './content.ts';
import { FEET, MEME_SCENES, POSITIONS } from './content.ts';
import type { DatasetScope } from './dataset-fields.ts';
import { MAX_TEXT, checkUnique, eachObject } from './dataset-fields.ts';

const WHITESPACE = /\s/gu;

export function readNotices(
  { root, problems, club, fillTime }: DatasetScope,
  newspaperIds: ReadonlySet<number>,
): NoticeRecord[] {
  const notices = eachObject(
    root.list('notices'),
    'notices',
    problems,
    [
      'id',
      'post_id',
      'newspaper',
      'club',
      'when',
      'title',
      'description',
      'body',
      'link',
      'image',
      'url_image',
    ],
    (f, path): NoticeRecord => {
      const newspaper = f.int('newspaper', 1);
      if (!newspaperIds.has(newspaper)) {
        problems.add(f.at('newspaper'), 'no es el id de ningún periódico');
      }
      const body = f.list('body', true).map((paragraph, index) => {
        if (typeof paragraph === 'string' && paragraph.length <= MAX_TEXT) return paragraph;
        problems.add(`${path}.body[${index}]`, 'debe ser un texto');
        return '';
      });
      return {
        id: f.int('id', 1),
        postId: f.int('post_id', 1),
        newspaper,
        club: f.optionalInt('club', club, 1),
        at: f.moment('when', fillTime),
        title: f.text('title'),
        description: f.text('description', { empty: true }),
        body,
        link: f.address('link', false),
        image: f.address('image', true),
        urlImage: f.address('url_image', true),
      };
    },
  );
  checkUnique(notices, 'notices', problems, (n) => String(n.id), 'id');
  // The app marks an item as read by post id and newspaper, so that pair must be unique.
  checkUnique(notices, 'notices', problems, (n) => `${n.postId}-${n.newspaper}`, 'post_id');
  return notices;
}

export function readVideos({ root, problems, club, fillTime }: DatasetScope): VideoRecord[] {
  const videos = eachObject(
    root.list('videos'),
    'videos',
    problems,
    ['id', 'club', 'when', 'title', 'description', 'label', 'link', 'url_image'],
    (f): VideoRecord => ({
      id: f.int('id', 1),
      club: f.optionalInt('club', club, 1),
      at: f.moment('when', fillTime),
      title: f.text('title'),
      description: f.optionalText('description', ''),
      label: f.optionalText('label', '', 40),
      link: f.address('link', false),
      urlImage: f.address('url_image', true),
    }),
  );
  checkUnique(videos, 'videos', problems, (v) => String(v.id), 'id');
  // The app marks a video as seen by its title without whitespace.
  checkUnique(
    videos,
    'videos',
    problems,
    (v) => `${v.club}:${v.title.replace(WHITESPACE, '')}`,
    'título',
  );
  return videos;
}

export function readMemes({ root, problems }: DatasetScope): MemeRecord[] {
  const memes = eachObject(
    root.list('memes'),
    'memes',
    problems,
    ['id', 'title', 'image', 'top', 'bottom', 'scene'],
    (f): MemeRecord => ({
      id: f.int('id', 1),
      title: f.text('title', { max: 300 }),
      image: f.address('image', false),
      top: f.optionalText('top', '', 120),
      bottom: f.optionalText('bottom', '', 120),
      scene: f.has('scene') ? f.choice<MemeScene>('scene', MEME_SCENES) : 'porteria',
    }),
  );
  checkUnique(memes, 'memes', problems, (m) => String(m.id), 'id');
  return memes;
}

export function readPlayers({ root, problems }: DatasetScope): PlayerRecord[] {
  const players = eachObject(
    root.list('players'),
    'players',
    problems,
    [
      'id',
      'name',
      'pos',
      'dorsal',
      'url_image',
      'partidos',
      'goles',
      'minutos',
      'asistencias',
      't_ama',
      't_roj',
      'pierna',
    ],
    (f): PlayerRecord => ({
      id: f.int('id', 1),
      name: f.text('name', { max: 200 }),
      pos: f.choice<Position>('pos', POSITIONS),
      dorsal: f.has('dorsal') && f.raw('dorsal') !== null ? f.int('dorsal', 1, 99) : null,
      urlImage: f.address('url_image', true),
      partidos: f.int('partidos'),
      goles: f.int('goles'),
      minutos: f.int('minutos'),
      asistencias: f.int('asistencias'),
      tAma: f.int('t_ama'),
      tRoj: f.int('t_roj'),
      pierna: f.choice<Foot>('pierna', FEET),
    }),
  );
  checkUnique(players, 'players', problems, (p) => String(p.id), 'id');
  return players;
}
