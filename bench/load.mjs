// The content server under load: autocannon on loopback against the first news page, with
// the headers a browser sends (so answers are compressed, as the app receives them).

import autocannon from 'autocannon';

export async function measureLoad(origin, { connections = 50, seconds = 10 } = {}) {
  const url = `${origin.replace('localhost', '127.0.0.1')}/api/v1/notices?page=1&ordering=date&id_eq=26`;
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' },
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
