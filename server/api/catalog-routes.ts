// The catalog routes: the teams (one alone with "id") and the newspapers, by pages.

import { absolute } from '../store/addresses.ts';
import type { ApiRouter } from './api-router.ts';
import { DEFAULT_PAGE_SIZE } from './api-router.ts';
import { paginate } from './paging.ts';
import { idFilter } from './query.ts';

export function registerCatalogRoutes(api: ApiRouter): void {
  const { store, serve, pageRequest } = api;
  serve('/api/v1/equipos', (request) => {
    const { query, build } = pageRequest(request, DEFAULT_PAGE_SIZE);
    const paging = build();
    const id = idFilter(query, 'id');
    return paginate(paging, store.countTeams(id), (window) =>
      store.teams(id, window).map((team) => ({
        id: team.id,
        nombre: team.name,
        newspapers: team.newspapers,
        liga: team.liga,
        escudo: absolute(paging.publicUrl, team.crest),
      })),
    );
  });

  serve('/api/v1/newspapers/', (request) => {
    const paging = pageRequest(request, DEFAULT_PAGE_SIZE).build();
    return paginate(paging, store.countNewspapers(), (window) =>
      store.newspapers(window).map((newspaper) => ({
        id: newspaper.id,
        newspaper: newspaper.name,
        url: absolute(paging.publicUrl, newspaper.url),
      })),
    );
  });
}
