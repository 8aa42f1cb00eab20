// The kinds of alert a supporter can choose, each with how long a push service keeps it for a
// phone that is off (TTL), how urgently it wakes the phone, and the topic under which a newer
// alert of the kind replaces an older one still waiting. A new kind is one more entry here.

export type Urgency = 'very-low' | 'low' | 'normal' | 'high';

export interface AlertKind {
  /** Seconds a push service keeps the alert for a device that cannot be reached. */
  readonly ttlSeconds: number;
  readonly urgency: Urgency;
  /** Replaces an older alert of the same topic not yet delivered; none: every alert stays. */
  readonly topic: string | null;
  /** Whether subscribers choose it; a kind they cannot choose (the test) goes to everyone. */
  readonly chosen: boolean;
  /** Which alerts go first when several wait: 0 before 1 before 2. */
  readonly priority: 0 | 1 | 2;
}

export const ALERT_KINDS = {
  noticias: { ttlSeconds: 6 * 3600, urgency: 'normal', topic: null, chosen: true, priority: 2 },
  previa: { ttlSeconds: 2 * 3600, urgency: 'high', topic: 'previa', chosen: true, priority: 1 },
  resultado: {
    ttlSeconds: 24 * 3600,
    urgency: 'high',
    topic: 'resultado',
    chosen: true,
    priority: 1,
  },
  // The live match's events as they are posted: worth nothing long after, so a phone off
  // meanwhile skips them; they go before everything else.
  inicio: { ttlSeconds: 30 * 60, urgency: 'high', topic: 'inicio', chosen: true, priority: 0 },
  goles: { ttlSeconds: 60 * 60, urgency: 'high', topic: null, chosen: true, priority: 0 },
  rojas: { ttlSeconds: 60 * 60, urgency: 'high', topic: null, chosen: true, priority: 0 },
  prueba: { ttlSeconds: 15 * 60, urgency: 'normal', topic: 'prueba', chosen: false, priority: 1 },
} as const satisfies Record<string, AlertKind>;

export type AlertKindName = keyof typeof ALERT_KINDS;

/** The kinds a subscription may ask for. */
export const CHOSEN_KINDS = (Object.keys(ALERT_KINDS) as AlertKindName[]).filter(
  (name) => ALERT_KINDS[name].chosen,
);

export function alertKind(name: string): AlertKind | null {
  return Object.hasOwn(ALERT_KINDS, name) ? ALERT_KINDS[name as AlertKindName] : null;
}

/** What a tap on the alert opens in the app. */
export type AlertTarget =
  | {
      readonly screen: 'noticia';
      readonly link: string;
      readonly newspaper: string;
      readonly title: string;
      readonly image: string;
    }
  | { readonly screen: 'noticias' }
  | { readonly screen: 'partidos' };

/** One alert as the outbox keeps it: the same text for every subscription it goes to. */
export interface AlertMessage {
  readonly kind: AlertKindName;
  readonly title: string;
  readonly body: string;
  readonly target: AlertTarget;
}

/** Texts are cut so that the encrypted payload stays well inside a push service's 4 KB. */
export const MAX_TITLE = 120;
export const MAX_BODY = 400;

export function cut(text: string, max: number): string {
  const single = text.replace(/\s+/g, ' ').trim();
  return single.length <= max ? single : `${single.slice(0, max - 1).trimEnd()}…`;
}

/** The whole seconds an alert made at `createdAt` is still worth delivering; 0 or less: expired. */
export function secondsToLive(kind: AlertKindName, createdAt: number, now: number): number {
  return Math.floor(ALERT_KINDS[kind].ttlSeconds - (now - createdAt) / 1000);
}
