// Generated pictures of the demo content, drawn from what the database holds about each item so
// that a card, its picture and its page always agree.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ContentStore } from '../store/database.ts';
import { crestPicture } from './crest.ts';
import { memePicture } from './meme.ts';
import { newsPicture } from './news.ts';
import { playerPortrait } from './portrait.ts';
import type { PortraitShirt } from './portrait.ts';
import { videoThumbnail } from './video.ts';

const PICTURE_FILE = /^([0-9]{1,9})\.svg$/;
const GOALKEEPER_SHIRT: PortraitShirt = { main: '#16a34a', trim: '#f8fafc' };
const DEFAULT_SHIRT: PortraitShirt = { main: '#ff352b', trim: '#ffffff' };

export function registerPictures(app: FastifyInstance, store: ContentStore): void {
  const picture = (kind: string, draw: (id: number) => string | null): void => {
    app.get<{ Params: { file: string } }>(`/demo/img/${kind}/:file`, async (request, reply) => {
      const match = PICTURE_FILE.exec(request.params.file);
      const svg = match ? draw(Number(match[1])) : null;
      if (svg === null) return notFound(reply);
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .send(svg);
    });
  };

  picture('noticia', (id) => {
    const notice = store.notice(id);
    return notice && newsPicture(notice.id, notice.newspaper);
  });
  picture('video', (id) => {
    const video = store.video(id);
    return video && videoThumbnail(video.id, video.label);
  });
  picture('escudo', (id) => {
    const team = store.team(id);
    if (!team) return null;
    const colors =
      team.colorMain && team.colorSecond ? ([team.colorMain, team.colorSecond] as const) : null;
    return crestPicture(team.id, team.name, colors, team.initials);
  });
  picture('jugador', (id) => {
    const player = store.player(id);
    if (!player) return null;
    const club = store.team(store.club() ?? 0);
    const shirt =
      player.pos === 'Portero'
        ? GOALKEEPER_SHIRT
        : club?.colorMain
          ? { main: club.colorMain, trim: club.colorSecond ?? '#ffffff' }
          : DEFAULT_SHIRT;
    return playerPortrait(player.id, player.name, player.dorsal, shirt);
  });
  picture('meme', (id) => {
    const meme = store.meme(id);
    return meme && memePicture(meme.id, meme.title, meme.top, meme.bottom, meme.scene);
  });
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Imagen no encontrada.');
}
