// What a subscription's device receives for an alert. Browsers get the form the app's service
// worker shows by itself (a `notification` with what a tap opens); phones get FCM's form, whose
// data values are all texts. A tap on a news alert hands `additionalData` (link, newspaper) to
// the app's news service; a match alert opens the matches tab.

import type { AlertMessage, AlertTarget } from './alert-kinds.ts';
import { ALERT_KINDS } from './alert-kinds.ts';

/** The club's crest and the monochrome badge the system bar shows, from the app's own files. */
export const ALERT_ICON = '/assets/alert-icon.png';
export const ALERT_BADGE = '/assets/badge.png';

/** The address inside the app that a tap opens. */
export function targetPath(target: AlertTarget): string {
  switch (target.screen) {
    case 'noticia': {
      const query = new URLSearchParams({
        link: target.link,
        newspaper: target.newspaper,
        title: target.title,
        image: target.image,
      });
      return `/alerta?${query.toString()}`;
    }
    case 'noticias':
      return '/tabs/noticias';
    case 'partidos':
      return '/tabs/partidos';
  }
}

function additionalData(target: AlertTarget): Record<string, string> {
  return target.screen === 'noticia'
    ? { link: target.link, newspaper: target.newspaper, title: target.title, image: target.image }
    : {};
}

export function webPushPayload(message: AlertMessage): string {
  const url = targetPath(message.target);
  const topic = ALERT_KINDS[message.kind].topic;
  return JSON.stringify({
    notification: {
      title: message.title,
      body: message.body,
      icon: ALERT_ICON,
      badge: ALERT_BADGE,
      lang: 'es',
      // A newer preview or result takes the place of the one still shown; news add up.
      ...(topic ? { tag: topic, renotify: true } : {}),
      data: {
        kind: message.kind,
        url,
        additionalData: additionalData(message.target),
        // Opens the app at the address, or takes the open app there.
        onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url } },
      },
    },
  });
}

/** FCM's data block: texts only. */
export function fcmData(message: AlertMessage): Record<string, string> {
  return {
    kind: message.kind,
    url: targetPath(message.target),
    ...additionalData(message.target),
  };
}
