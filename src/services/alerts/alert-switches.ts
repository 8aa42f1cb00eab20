/** The alerts a supporter can switch on, in the order the screen shows them. */
export const ALERT_SWITCHES = [
  { kind: 'noticias', label: 'Noticias de tus periódicos' },
  { kind: 'previa', label: 'Previa del partido' },
  { kind: 'inicio', label: 'Empieza el partido' },
  { kind: 'goles', label: 'Goles' },
  { kind: 'rojas', label: 'Tarjetas rojas' },
  { kind: 'resultado', label: 'Resultado final' },
] as const;

export type AlertKind = (typeof ALERT_SWITCHES)[number]['kind'];

export type AlertSwitches = Readonly<Record<AlertKind, boolean>>;

export const ALL_OFF: AlertSwitches = {
  noticias: false,
  previa: false,
  inicio: false,
  goles: false,
  rojas: false,
  resultado: false,
};

export function anyOn(switches: AlertSwitches): boolean {
  return ALERT_SWITCHES.some(({ kind }) => switches[kind]);
}

/** The kinds switched on, in the screen's order: what the server is asked to send. */
export function chosenKinds(switches: AlertSwitches): AlertKind[] {
  return ALERT_SWITCHES.map(({ kind }) => kind).filter((kind) => switches[kind]);
}
