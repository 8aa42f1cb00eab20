// The API's route schemas, in the framework's JSON-schema form: they check each request's query
// before any handler runs and describe every answer, and the API document at
// /api/v1/openapi.json is generated from them. The fields are those the answers carry today;
// every answer of the demo season validates against them (api-document.test.ts).

import type { FastifySchema, FastifySchemaValidationError } from 'fastify';
import { MAX_PAGE_SIZE } from './query.ts';

/** Query parameters as the server reads them: text, repeated at most once, of a fixed form. */
const QUERY_PARAMETERS = {
  page: {
    schema: {
      type: 'string',
      pattern: '^0*[1-9][0-9]*$',
      description: 'Número de página, desde 1 (1 si falta).',
      examples: ['2'],
    },
    detail: 'Página no válida: "page" debe ser un número entero positivo.',
  },
  page_size: {
    schema: {
      type: 'string',
      pattern: `^0*(?:[1-9][0-9]?|100)$`,
      description: `Elementos por página, de 1 a ${MAX_PAGE_SIZE}.`,
      examples: ['20'],
    },
    detail: `"page_size" debe ser un número entero entre 1 y ${MAX_PAGE_SIZE}.`,
  },
  id_eq: {
    schema: {
      type: 'string',
      pattern: '^[0-9]+$',
      description: 'Solo lo del equipo con este id (26 es el club).',
      examples: ['26'],
    },
    detail: '"id_eq" debe ser un número entero.',
  },
  id: {
    schema: {
      type: 'string',
      pattern: '^[0-9]+$',
      description: 'Solo el equipo con este id.',
      examples: ['26'],
    },
    detail: '"id" debe ser un número entero.',
  },
} as const;

/**
 * The parameters that have both a schema and a refusal text. "ordering" is not among them, because
 * its allowed values differ between routes and its refusal text is built from the error itself.
 */
type ParameterName = keyof typeof QUERY_PARAMETERS;

/**
 * Makes a parameter that takes one of a fixed list of words. A wrong value fails on the keyword
 * "enum", and `queryErrorFormatter` then lists the allowed words from that error, so a new word
 * added here shows up in the refusal text without a second edit. The names are copied because the
 * schema needs a mutable array and the callers' lists are readonly.
 */
function orderingParameter(names: readonly string[], description: string) {
  return { type: 'string', enum: [...names], description };
}

/**
 * Builds the querystring schema of a route from the shared parameters. Nothing is marked as
 * required, so a missing parameter passes, and additional ones are not forbidden here. Without an
 * ordering the key is left out altogether rather than set to undefined, which is no schema. For
 * example, `query(['page', 'page_size'], positionOrdering)` has three properties: page, page_size
 * and ordering. The parameter schemas are the same objects in each route that names them, so
 * changing one in place changes it for all of those.
 */
function query(names: readonly ParameterName[], ordering?: ReturnType<typeof orderingParameter>) {
  return {
    type: 'object',
    properties: {
      ...Object.fromEntries(names.map((name) => [name, QUERY_PARAMETERS[name].schema])),
      ...(ordering ? { ordering } : {}),
    },
  };
}

/**
 * The `{detail}` text of a refused query: the first problem, named by its parameter. The query
 * parser turns a repeated parameter into a list, which no parameter's schema accepts.
 */
export function queryErrorFormatter(
  errors: FastifySchemaValidationError[],
  dataVar: string,
): Error {
  // Only the first problem is told, even if the validator lists several. An empty list leaves this
  // undefined, and the optional chaining below then leads to the general text.
  const error = errors[0];
  // The validator gives the place of the problem as a JSON pointer, so "/page" becomes "page". A
  // problem with the query as a whole has an empty pointer and so an empty name.
  const name = (error?.instancePath ?? '').replace(/^\//, '');
  // The text that stays when no branch below applies: the problem belongs to no single parameter,
  // or to one without a text of its own.
  let detail = `Consulta no válida (${dataVar}).`;
  // This test has to come first. With "?page=1&page=2" the value is the list ["1", "2"], which
  // fails on its type; "page" also has a text in `QUERY_PARAMETERS`, and the last branch would
  // answer that the number is not valid instead of saying that the parameter is repeated.
  if (error?.keyword === 'type' && name !== '') {
    detail = `El parámetro "${name}" está repetido.`;
  } else if (error?.keyword === 'enum') {
    // The validator puts the enum's words in `params.allowedValues`. For "?ordering=title" on the
    // videos they are date and -date, and the text becomes: "ordering" debe ser uno de: "date",
    // "-date".
    const allowed = (error.params['allowedValues'] as string[] | undefined) ?? [];
    detail = `"${name}" debe ser uno de: ${allowed.map((value) => `"${value}"`).join(', ')}.`;
  } else if (Object.hasOwn(QUERY_PARAMETERS, name)) {
    // What is left for these parameters is a value that does not match its pattern, such as
    // "page=0" (the pattern wants a digit from 1 to 9 after any leading zeros) or "id_eq=x". The
    // own-property test above is what makes the cast hold: a name like "constructor", which every
    // object inherits, does not get through.
    detail = QUERY_PARAMETERS[name as ParameterName].detail;
  }
  // The framework takes the status of the reply from the error's `statusCode`. `Object.assign`
  // returns the same Error object, so its message and stack are kept.
  return Object.assign(new Error(detail), { statusCode: 400 });
}

/**
 * Deliberately loose in what it checks: any string passes, the empty one included. Answers do use
 * the empty string for an absent address (see `url_image` in the notice example), so a "uri"
 * format here would refuse them.
 */
const ADDRESS = { type: 'string', description: 'Dirección absoluta, o vacía.' };
/**
 * A twelve-hour clock: the hour runs from 01 to 12 and am or pm must follow in lower case, so
 * "2026-12-24 02:38:00 am" fits while "14:38:00 pm" or an hour of 00 does not. The date part is
 * checked for its digits and dashes only, not against the calendar.
 */
const NEWS_DATE = {
  type: 'string',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} (0[1-9]|1[0-2]):[0-5][0-9]:[0-5][0-9] (am|pm)$',
  description: 'Fecha y hora locales de la zona del club, "YYYY-MM-DD hh:mm:ss a".',
};
/**
 * Zero is allowed, for ids as well as for counts. Where a field needs its own description the
 * object is spread into a new one; adding to this one in place would change every field that uses
 * it.
 */
const WHOLE = { type: 'integer', minimum: 0 };

/** A match's day, time and teams, as every schema of a match gives them. */
export const MATCH_FIXTURE = {
  dia: { type: 'string', pattern: '^[0-9]{4}/[0-9]{2}/[0-9]{2}$' },
  hora: { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' },
  el: { type: 'string', description: 'Equipo local.' },
  ev: { type: 'string', description: 'Equipo visitante.' },
  logo_el: ADDRESS,
  logo_ev: ADDRESS,
};

/** Shared schemas, named in the document's components. */
export const SHARED_SCHEMAS: Record<string, unknown>[] = [
  {
    $id: 'Error',
    type: 'object',
    required: ['detail'],
    additionalProperties: false,
    properties: { detail: { type: 'string', description: 'Qué falló, en español.' } },
    examples: [{ detail: 'Página no encontrada.' }],
  },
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
  {
    $id: 'Team',
    type: 'object',
    required: ['id', 'nombre', 'newspapers', 'liga', 'escudo'],
    properties: {
      id: WHOLE,
      nombre: { type: 'string' },
      newspapers: {
        type: 'string',
        pattern: '^([0-9]+(,[0-9]+)*)?$',
        description: 'Ids de los periódicos del equipo, separados por comas.',
      },
      liga: { type: 'string', description: '"1" (primera) o "2".' },
      escudo: ADDRESS,
    },
  },
  {
    $id: 'Newspaper',
    type: 'object',
    required: ['id', 'newspaper', 'url'],
    properties: { id: WHOLE, newspaper: { type: 'string' }, url: ADDRESS },
  },
  {
    $id: 'StandingRow',
    type: 'object',
    required: ['pos', 'equipo', 'image', 'pt', 'pj', 'pg', 'pe', 'pp'],
    properties: {
      pos: { type: 'integer', minimum: 1 },
      equipo: { type: 'string' },
      image: ADDRESS,
      pt: WHOLE,
      pj: WHOLE,
      pg: WHOLE,
      pe: WHOLE,
      pp: WHOLE,
    },
  },
  {
    $id: 'Match',
    type: 'object',
    required: ['id', 'dia', 'hora', 'el', 'ev', 'gol_el', 'gol_ev', 'estadio'],
    properties: {
      id: WHOLE,
      ...MATCH_FIXTURE,
      url_logo_el: ADDRESS,
      url_logo_ev: ADDRESS,
      gol_el: { type: ['integer', 'null'], minimum: 0, description: 'null si no se ha jugado.' },
      gol_ev: { type: ['integer', 'null'], minimum: 0 },
      estadio: { ...ADDRESS, description: 'Crónica del partido jugado; vacía si no.' },
      partido1: ADDRESS,
      partido2: ADDRESS,
      partido3: ADDRESS,
      partido4: ADDRESS,
      id_eq: WHOLE,
    },
  },
  {
    $id: 'Meme',
    type: 'object',
    required: ['id', 'image', 'title'],
    properties: { id: WHOLE, image: ADDRESS, title: { type: 'string' } },
  },
  {
    $id: 'Player',
    type: 'object',
    required: ['id', 'name', 'pos', 'url_image', 'partidos', 'goles', 'minutos', 'pierna'],
    properties: {
      id: WHOLE,
      name: { type: 'string' },
      pos: { type: 'string', enum: ['Portero', 'Defensa', 'Centrocampista', 'Delantero'] },
      dorsal: { ...WHOLE, description: 'Ausente si el jugador no tiene dorsal.' },
      url_image: ADDRESS,
      partidos: WHOLE,
      goles: WHOLE,
      minutos: WHOLE,
      asistencias: WHOLE,
      t_ama: WHOLE,
      t_roj: WHOLE,
      pierna: { type: 'string', enum: ['Derecha', 'Izquierda', 'Ambas'] },
    },
  },
];

/**
 * The refusals of the endpoints that take parameters, by status. Paged routes spread both; the
 * match list has no pages and takes only the 400. The shared schema is referenced inside `allOf`
 * so that each status can carry its own description and example next to it. The 400 example reuses
 * the text that `queryErrorFormatter` gives for a bad page, so the two cannot drift apart.
 */
const ERRORS = {
  400: {
    allOf: [{ $ref: 'Error#' }],
    description: 'Consulta no válida.',
    examples: [{ detail: QUERY_PARAMETERS.page.detail }],
  },
  404: {
    allOf: [{ $ref: 'Error#' }],
    description: 'Página inexistente.',
    examples: [{ detail: 'Página no encontrada.' }],
  },
};

/**
 * The router's refusal of an address it cannot read (a malformed "%" escape), the one refusal
 * of an endpoint that takes no parameters.
 */
export const BAD_ADDRESS = {
  allOf: [{ $ref: 'Error#' }],
  description: 'Dirección no válida (un escape "%" mal formado).',
  examples: [{ detail: 'Dirección no válida.' }],
};

/**
 * Null means that there is no page on that side. The envelope lists both addresses as required, so
 * the first page says "previous": null rather than leaving the field out, and a client can follow
 * "next" until it is null.
 */
const PAGE_ADDRESS = { type: ['string', 'null'] };

/** The page envelope of the paged endpoints, whose `results` each route names. */
const PAGE_SCHEMA = {
  $id: 'Page',
  type: 'object',
  required: ['count', 'next', 'previous', 'results'],
  properties: {
    count: { ...WHOLE, description: 'Elementos de todas las páginas.' },
    next: { ...PAGE_ADDRESS, description: 'Dirección absoluta de la página siguiente, o null.' },
    previous: { ...PAGE_ADDRESS, description: 'Dirección absoluta de la página anterior, o null.' },
    results: { type: 'array', description: 'Los elementos de la página, en su orden.' },
  },
};

/**
 * The 200 answer of a paged route. Both parts of `allOf` must hold: "Page#" checks the envelope,
 * where `results` is just an array, and the second part says what each element must be. The item
 * is the `$id` of a shared schema without the "#", so "Notice" becomes the reference "Notice#"; a
 * name that is not in `SHARED_SCHEMAS` would not resolve.
 */
function page(item: string, description: string, example: unknown) {
  return {
    description,
    allOf: [
      { $ref: 'Page#' },
      { type: 'object', properties: { results: { type: 'array', items: { $ref: `${item}#` } } } },
    ],
    examples: [example],
  };
}

/**
 * The host of the addresses inside the examples. In these schemas only examples are built from it,
 * so it has no effect on what is accepted.
 */
const BASE = 'https://contenidos.example';

/**
 * The tests validate the examples against their schemas, so a field newly required in Notice must
 * be added here too. The title and description show the simple HTML these fields may hold, and the
 * empty `url_image` shows an address that is absent.
 */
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

/**
 * Only `id_eq` could be left out here; Video requires the other five fields.
 */
const VIDEO_EXAMPLE = {
  id: 30,
  title: 'Así ha sido el entrenamiento de hoy',
  date: '2026-12-24 01:28:00 am',
  link: `${BASE}/demo/videos/30`,
  url_image: `${BASE}/demo/img/video/30.svg`,
  id_eq: 26,
};

/**
 * The figures agree with each other: pj is 14 + 3 + 2 = 19, and pt is 14 × 3 + 3 = 45. The schema
 * does not check such sums, so whoever changes one figure has to adjust the rest. Both tables show
 * this same row.
 */
const STANDING_EXAMPLE = {
  pos: 1,
  equipo: 'Real Castrovela',
  image: `${BASE}/demo/img/escudo/8.svg`,
  pt: 45,
  pj: 19,
  pg: 14,
  pe: 3,
  pp: 2,
};

/**
 * Wraps one item in a page. The path must end in "?" or "&", because "page=2" is appended as it
 * is: "/api/v1/videos?ordering=date&id_eq=26&" with a count of 30 gives a next address ending in
 * "&id_eq=26&page=2". With the default count of 1 there is no next page and the address is null.
 * `results` holds the one item whatever the count says.
 */
const pageExample = (path: string, item: unknown, count = 1) => ({
  count,
  next: count > 1 ? `${BASE}${path}page=2` : null,
  previous: null,
  results: [item],
});

/**
 * Shared by the notices and the videos. Note the direction: plain "date" puts the newest first,
 * the opposite of the common convention in which a bare name sorts upwards.
 */
const dateOrdering = orderingParameter(['date', '-date'], '"date": más recientes primero.');
/**
 * Shared by the two league tables. "ordering=date" is refused there with a 400, since each
 * ordering accepts only its own two words.
 */
const positionOrdering = orderingParameter(['pos', '-pos'], '"pos": por puesto.');

/**
 * The framework's own type covers the parts it validates and serializes; the added record lets a
 * schema also carry what only the API document needs, such as `operationId` and `summary`.
 */
type RouteSchema = FastifySchema & Record<string, unknown>;

/** The schema of each API route, by its path. */
export const ROUTE_SCHEMAS: Readonly<Record<string, RouteSchema>> = {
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
  '/api/v1/equipos': {
    operationId: 'listTeams',
    summary: 'Equipos (con "id": uno solo)',
    tags: ['contenido'],
    querystring: query(['page', 'page_size', 'id']),
    response: {
      200: page(
        'Team',
        'Una página de equipos.',
        pageExample('/api/v1/equipos?', {
          id: 26,
          nombre: 'Zarvel',
          newspapers: '1,2,3,4',
          liga: '1',
          escudo: `${BASE}/demo/img/escudo/26.svg`,
        }),
      ),
      ...ERRORS,
    },
  },
  '/api/v1/newspapers/': {
    operationId: 'listNewspapers',
    summary: 'Periódicos',
    tags: ['contenido'],
    querystring: query(['page', 'page_size']),
    response: {
      200: page(
        'Newspaper',
        'Una página de periódicos.',
        pageExample('/api/v1/newspapers?', {
          id: 1,
          newspaper: 'Diario Zarvel',
          url: 'https://www.diariozarvel.example/',
        }),
      ),
      ...ERRORS,
    },
  },
  '/api/v1/clasificacion_primera/': {
    operationId: 'listFirstDivisionTable',
    summary: 'Clasificación de primera división',
    tags: ['contenido'],
    querystring: query(['page', 'page_size'], positionOrdering),
    response: {
      200: page(
        'StandingRow',
        'Filas de la clasificación.',
        pageExample('/api/v1/clasificacion_primera?', STANDING_EXAMPLE),
      ),
      ...ERRORS,
    },
  },
  '/api/v1/clasificacion/': {
    operationId: 'listLeagueTwoTable',
    summary: 'Clasificación de la liga "2"',
    tags: ['contenido'],
    querystring: query(['page', 'page_size'], positionOrdering),
    response: {
      200: page(
        'StandingRow',
        'Filas de la clasificación.',
        pageExample('/api/v1/clasificacion?', STANDING_EXAMPLE),
      ),
      ...ERRORS,
    },
  },
  '/api/v1/partidos/': {
    operationId: 'listMatches',
    summary: 'Partidos de la temporada, por fecha',
    tags: ['contenido'],
    querystring: query(['id_eq']),
    response: {
      200: {
        description: 'Todos los partidos, sin páginas.',
        type: 'array',
        items: { $ref: 'Match#' },
        examples: [
          [
            {
              id: 38,
              dia: '2027/05/03',
              hora: '13:30',
              el: 'CD Brenal',
              ev: 'Zarvel',
              logo_el: `${BASE}/demo/img/escudo/7.svg`,
              logo_ev: `${BASE}/demo/img/escudo/26.svg`,
              url_logo_el: `${BASE}/demo/img/escudo/7.svg`,
              url_logo_ev: `${BASE}/demo/img/escudo/26.svg`,
              gol_el: null,
              gol_ev: null,
              estadio: '',
              partido1: '',
              partido2: '',
              partido3: '',
              partido4: '',
              id_eq: 26,
            },
          ],
        ],
      },
      400: ERRORS[400],
    },
  },
  '/api/v1/memes/': {
    operationId: 'listMemes',
    summary: 'Memes',
    tags: ['contenido'],
    response: {
      200: {
        description: 'Todos los memes, sin páginas.',
        type: 'array',
        items: { $ref: 'Meme#' },
        examples: [
          [
            {
              id: 1,
              image: `${BASE}/demo/img/meme/1.svg`,
              title: 'Cuando el rival aparca el autobús',
            },
          ],
        ],
      },
      400: BAD_ADDRESS,
    },
  },
  '/api/v1/plantilla/': {
    operationId: 'listSquad',
    summary: 'Plantilla',
    tags: ['contenido'],
    response: {
      200: {
        description: 'Todos los jugadores, sin páginas.',
        type: 'array',
        items: { $ref: 'Player#' },
        examples: [
          [
            {
              id: 1,
              name: 'Adrián Solórzano',
              pos: 'Portero',
              dorsal: 1,
              url_image: `${BASE}/demo/img/jugador/1.svg`,
              partidos: 17,
              goles: 0,
              minutos: 1530,
              asistencias: 0,
              t_ama: 1,
              t_roj: 0,
              pierna: 'Derecha',
            },
          ],
        ],
      },
      400: BAD_ADDRESS,
    },
  },
};

/**
 * An ISO instant such as "2026-12-24T08:00:02.310Z", unlike the local twelve-hour form of
 * `NEWS_DATE`. A format applies to strings only, so null passes it.
 */
const INSTANT = { type: ['string', 'null'], format: 'date-time' };
/**
 * The same object as `WHOLE`, not a copy. It also serves for `duration_ms`, so durations are whole
 * numbers too.
 */
const COUNT = WHOLE;

/** The scheme of the operator's token, named in the document's security schemes. */
export const OPERATOR_SCHEME = 'operador';

/**
 * Kept apart from `ROUTE_SCHEMAS`. The two entries of `security` are alternatives, and the empty
 * one admits a request without a credential; a wrong credential is the 401 below. Only `last_run`
 * is required, and it may be null, because `running` and `feeds` appear only with the credential.
 * The example is consistent in itself: of its 2 feeds 1 failed, with zero counts and a
 * `last_success` a day older than its `last_attempt`, so the totals 3, 12 and 5 all come from the
 * other feed.
 */
export const GATHER_SCHEMA: RouteSchema = {
  operationId: 'gatherStatus',
  summary: 'Estado de la recogida de noticias y vídeos de los feeds',
  description:
    'Sin credencial, solo la última recogida: cuándo fue y sus cuentas. Con la credencial de ' +
    'operador (GATHER_TOKEN) como "Authorization: Bearer ...", también cada feed con su ' +
    'dirección y su último error.',
  tags: ['recogida'],
  security: [{ [OPERATOR_SCHEME]: [] }, {}],
  response: {
    200: {
      description: 'La última recogida; con la credencial, también cada feed.',
      type: 'object',
      required: ['last_run'],
      properties: {
        running: { type: 'boolean', description: 'Solo con la credencial.' },
        last_run: {
          type: ['object', 'null'],
          required: ['started', 'finished', 'feeds', 'failed', 'new', 'known', 'skipped'],
          properties: {
            started: INSTANT,
            finished: INSTANT,
            feeds: COUNT,
            failed: COUNT,
            new: COUNT,
            known: COUNT,
            skipped: COUNT,
          },
        },
        feeds: {
          type: 'array',
          description: 'Solo con la credencial.',
          items: {
            type: 'object',
            required: ['url', 'kind', 'newspaper', 'last_attempt', 'last_success', 'last_error'],
            properties: {
              url: { type: 'string' },
              kind: { type: 'string', enum: ['noticias', 'videos'] },
              newspaper: { type: ['string', 'null'] },
              last_attempt: INSTANT,
              last_success: INSTANT,
              last_error: { type: ['string', 'null'] },
              new: COUNT,
              known: COUNT,
              skipped: COUNT,
              duration_ms: COUNT,
            },
          },
        },
      },
      examples: [
        {
          running: false,
          last_run: {
            started: '2026-12-24T08:00:00.000Z',
            finished: '2026-12-24T08:00:02.310Z',
            feeds: 2,
            failed: 1,
            new: 3,
            known: 12,
            skipped: 5,
          },
          feeds: [
            {
              url: 'https://www.diariozarvel.example/rss/zarvel.xml',
              kind: 'noticias',
              newspaper: 'Diario Zarvel',
              last_attempt: '2026-12-24T08:00:00.000Z',
              last_success: '2026-12-24T08:00:00.000Z',
              last_error: null,
              new: 3,
              known: 12,
              skipped: 5,
              duration_ms: 420,
            },
            {
              url: 'https://videos.example/feeds/zarvel.xml',
              kind: 'videos',
              newspaper: null,
              last_attempt: '2026-12-24T08:00:00.000Z',
              last_success: '2026-12-23T08:00:01.000Z',
              last_error: 'tiempo agotado',
              new: 0,
              known: 0,
              skipped: 0,
              duration_ms: 15000,
            },
          ],
        },
      ],
    },
    400: BAD_ADDRESS,
    401: {
      allOf: [{ $ref: 'Error#' }],
      description: 'Una credencial que no es la de operador.',
      examples: [{ detail: 'Credencial de operador no válida.' }],
    },
  },
};

// Adds the envelope to the exported list, so that whoever registers the shared schemas also gets
// the one that "Page#" refers to. This runs once, while the module loads, and so before an
// importer normally reads the list. The routes above can already name "Page#" because a reference
// is only text until the schemas are compiled.
SHARED_SCHEMAS.push(PAGE_SCHEMA);
