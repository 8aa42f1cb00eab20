// One article reaches the gatherer under several addresses: with campaign parameters that
// newspapers add per channel, over http or https, with a fragment. Its key is the address with
// those differences taken out, and its id in the API comes from that key, so it stays the same
// on every run (and on a rebuilt database).

import { createHash } from 'node:crypto';

/** Query parameters that only say where a reader came from. */
const TRACKING = [
  /^utm_/i,
  /^(?:fbclid|gclid|gclsrc|dclid|msclkid|yclid|twclid|igshid|mc_cid|mc_eid|_ga|_gl|ocid)$/i,
  /^(?:ref|ref_src|source|cmpid|cmp|int_campaign|ito|s_cid|ncid|share)$/i,
];

/** The entry's address as it is served: absolute http(s), fragment and tracking dropped. */
export function cleanLink(address: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim(), base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  url.hash = '';
  for (const name of [...url.searchParams.keys()]) {
    if (TRACKING.some((pattern) => pattern.test(name))) url.searchParams.delete(name);
  }
  return url.href;
}

/** An absolute http(s) address (resolved against the feed's), unchanged otherwise, or null. */
export function httpAddress(address: string, base: string): string | null {
  try {
    const url = new URL(address.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The key two addresses of one article share: no scheme, no "www.", parameters sorted. */
export function linkKey(cleaned: string): string {
  const url = new URL(cleaned);
  url.searchParams.sort();
  const host = url.host.replace(/^www\./, '');
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : '';
  return `${host}${path}${url.search}`;
}

/**
 * The API id of a gathered entry, from its key. Ids from 2^52 up leave every smaller id to
 * datasets and stay exact in JavaScript numbers (below 2^53).
 */
export function gatheredId(key: string): number {
  const digest = createHash('sha256').update(key).digest('hex');
  return 2 ** 52 + parseInt(digest.slice(0, 13), 16);
}
