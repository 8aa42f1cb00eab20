// The club's routes: its memes and its squad, whole.

import { absolute } from '../store/addresses.ts';
import type { PlayerRow } from '../store/content-rows.ts';
import type { ApiRouter } from './api-router.ts';

export function registerClubRoutes(api: ApiRouter): void {
  const { store, serve } = api;
  serve('/api/v1/memes/', () => {
    const publicUrl = api.publicUrl();
    return store.memes().map((meme) => ({
      id: meme.id,
      image: absolute(publicUrl, meme.image),
      title: meme.title,
    }));
  });

  serve('/api/v1/plantilla/', () => {
    const publicUrl = api.publicUrl();
    return store.players().map((player) => playerAnswer(player, publicUrl));
  });
}

function playerAnswer(row: PlayerRow, publicUrl: string) {
  return {
    id: row.id,
    name: row.name,
    pos: row.pos,
    // A player without a shirt number has no "dorsal" at all, which the app sorts last.
    ...(row.dorsal === null ? {} : { dorsal: row.dorsal }),
    url_image: absolute(publicUrl, row.urlImage),
    partidos: row.partidos,
    goles: row.goles,
    minutos: row.minutos,
    asistencias: row.asistencias,
    t_ama: row.tAma,
    t_roj: row.tRoj,
    pierna: row.pierna,
  };
}
