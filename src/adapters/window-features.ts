/**
 * The window features of every window the web build opens: the new window gets no handle
 * on the app (`window.opener` stays null, so a page of another origin cannot move the
 * app's tab) and learns nothing of where it was opened from.
 */
export function withoutOpener(features?: string): string {
  const kept = (features ?? '')
    .split(',')
    .map((feature) => feature.trim())
    .filter((feature) => feature !== '' && !/^no(?:opener|referrer)\b/i.test(feature));
  return [...kept, 'noopener', 'noreferrer'].join(',');
}
