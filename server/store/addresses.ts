// Dataset addresses are either absolute or paths under the server's public address, so that one
// filled database answers correctly whichever address the server is reached at.

/** The absolute form of a dataset address; the empty text stays empty. */
export function absolute(publicUrl: string, address: string): string {
  return address.startsWith('/') ? `${publicUrl}${address}` : address;
}

/** The path part of a raw request address. */
export function pathOf(rawUrl: string): string {
  const mark = rawUrl.indexOf('?');
  return mark === -1 ? rawUrl : rawUrl.slice(0, mark);
}
