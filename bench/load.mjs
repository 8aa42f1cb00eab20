// The content server under load: autocannon on loopback against the first news page or the
// app's page, with the headers a browser sends (so answers are compressed, as the app receives
// them).

import autocannon from 'autocannon';

export const FIRST_NEWS_PAGE = '/api/v1/notices?page=1&ordering=date&id_eq=26';

export async function measureLoad(
  origin,
  { connections = 50, seconds = 10, path = FIRST_NEWS_PAGE } = {},
) {
  const url = `${origin.replace('localhost', '127.0.0.1')}${path}`;
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: {
      accept: path === FIRST_NEWS_PAGE ? 'application/json' : 'text/html',
      'accept-encoding': 'gzip, deflate, br',
    },
  });
  return {
    url,
    requests: result.requests.total,
    perSecond: result.requests.average,
    errors: result.errors + result.timeouts,
    connectionErrors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
  };
}
