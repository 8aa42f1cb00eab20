/**
 * Whether a text from the server is an absolute http or https address: the only kind the
 * app frames or opens. Anything else (javascript:, data:, relative or protocol-relative
 * links) could run code in the app or lead somewhere unexpected.
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value.trim())) return false;
  try {
    const url = new URL(value.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
