// The schemas of the news and videos routes: their queries, answers and examples.

import { ADDRESS, BASE, ERRORS, NEWS_DATE, page, pageExample, WHOLE } from './schema-parts.ts';
import type { RouteSchema } from './schema-parts.ts';
import { query, dateOrdering } from './query-schema.ts';

const NOTICE_EXAMPLE = {
  id: 60,
  post_id: 48232,
  newspaper: 'Diario Zarvel',
  date: '2026-12-24 02:38:00 am',
  title: '<b>Última hora:</b> Iker Salvatierra es duda',
  description: '<p>El máximo goleador del equipo ha trabajado en solitario.</p>',
  link: `${BASE}/demo/noticias/60`,
  image: `${BASE}/demo/img/noticia/60.svg`,
  url_image: '',
  id_eq: 26,
};

const VIDEO_EXAMPLE = {
  id: 30,
  title: 'Así ha sido el entrenamiento de hoy',
  date: '2026-12-24 01:28:00 am',
  link: `${BASE}/demo/videos/30`,
  url_image: `${BASE}/demo/img/video/30.svg`,
  id_eq: 26,
};

/** The schemas the answers of these routes name. */
export const NEWS_SCHEMAS: Record<string, unknown>[] = [
  {
    $id: 'Notice',
    type: 'object',
    required: ['id', 'post_id', 'newspaper', 'date', 'title', 'description', 'link', 'image'],
    properties: {
      id: WHOLE,
      post_id: { ...WHOLE, description: 'Único por periódico.' },
      newspaper: { type: 'string', description: 'Nombre del periódico.' },
      date: NEWS_DATE,
      title: { type: 'string', description: 'HTML con etiquetas de formato sencillas.' },
      description: { type: 'string', description: 'HTML con etiquetas de formato sencillas.' },
      link: ADDRESS,
      image: ADDRESS,
      url_image: ADDRESS,
      id_eq: WHOLE,
    },
  },
  {
    $id: 'Video',
    type: 'object',
    required: ['id', 'title', 'date', 'link', 'url_image'],
    properties: {
      id: WHOLE,
      title: { type: 'string' },
      date: NEWS_DATE,
      link: ADDRESS,
      url_image: ADDRESS,
      id_eq: WHOLE,
    },
  },
];

export const NEWS_ROUTE_SCHEMAS: Readonly<Record<string, RouteSchema>> = {
  '/api/v1/notices': {
    operationId: 'listNotices',
    summary: 'Noticias, por páginas',
    tags: ['contenido'],
    querystring: query(['page', 'page_size', 'id_eq'], dateOrdering),
    response: {
      200: page(
        'Notice',
        'Una página de noticias.',
        pageExample('/api/v1/notices?ordering=date&id_eq=26&', NOTICE_EXAMPLE, 60),
      ),
      ...ERRORS,
    },
  },
  '/api/v1/videos': {
    operationId: 'listVideos',
    summary: 'Vídeos, por páginas',
    tags: ['contenido'],
    querystring: query(['page', 'page_size', 'id_eq'], dateOrdering),
    response: {
      200: page(
        'Video',
        'Una página de vídeos.',
        pageExample('/api/v1/videos?ordering=date&id_eq=26&', VIDEO_EXAMPLE, 30),
      ),
      ...ERRORS,
    },
  },
};
