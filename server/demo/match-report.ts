// The match report of a demo match: the result, the venue and the club's scorers, the same on
// every visit.

import type { MatchRow, PlayerRow } from '../store/content-rows.ts';
import { seededRandom } from '../pictures/svg.ts';
import { escapeHtml } from '../store/html.ts';
import { formatLongSpanish } from '../store/dates.ts';
import { CLUB_NAME, STADIUM } from './demo-page.ts';

/** Goal times and scorers of the club for a match report, the same on every visit. */
function scorers(match: MatchRow, goals: number, squad: readonly PlayerRow[]): string[] {
  const attackers = squad.filter((player) => player.pos !== 'Portero');
  if (attackers.length === 0 || goals === 0) return [];
  const random = seededRandom(match.id * 97 + 13);
  const minutes = Array.from({ length: goals }, () => 1 + Math.floor(random() * 90)).sort(
    (a, b) => a - b,
  );
  return minutes.map((minute) => {
    const forwardFirst = attackers.filter((p) => p.pos === 'Delantero');
    const pool = random() < 0.6 && forwardFirst.length > 0 ? forwardFirst : attackers;
    const player = pool[Math.floor(random() * pool.length)] as PlayerRow;
    return `${player.name} (${minute}')`;
  });
}

export function matchReport(match: MatchRow, club: number, squad: readonly PlayerRow[]): string {
  const played = match.golEl !== null && match.golEv !== null;
  const venue = match.homeId === club ? `en el ${STADIUM}` : `en el estadio del ${match.home}`;
  const crest = (address: string, name: string): string =>
    address ? `<img src="${escapeHtml(address)}" alt="Escudo de ${escapeHtml(name)}">` : '';
  const board = `<div class="card scoreboard">
<div class="team">${crest(match.homeCrest, match.home)}${escapeHtml(match.home)}</div>
<div class="score">${played ? `${match.golEl} - ${match.golEv}` : 'vs'}</div>
<div class="team">${crest(match.awayCrest, match.away)}${escapeHtml(match.away)}</div>
</div>`;
  const when = `<div class="meta">${escapeHtml(formatLongSpanish(match.at))} · ${escapeHtml(venue)}</div>`;
  if (!played) {
    return `<h1>Previa: ${escapeHtml(match.home)} - ${escapeHtml(match.away)}</h1>${when}${board}
<div class="card"><p>El partido aún no se ha disputado. La crónica estará disponible al final del encuentro.</p></div>`;
  }
  const clubIsHome = match.homeId === club;
  const clubGoals = (clubIsHome ? match.golEl : match.golEv) ?? 0;
  const rivalGoals = (clubIsHome ? match.golEv : match.golEl) ?? 0;
  const rival = clubIsHome ? match.away : match.home;
  const random = seededRandom(match.id * 31 + 1);
  const choose = (options: readonly string[]): string =>
    options[Math.floor(random() * options.length)] as string;
  let verdict: string;
  if (clubGoals > rivalGoals) {
    verdict = choose([
      `El ${CLUB_NAME} sumó tres puntos de oro ante el ${rival} con un partido serio de principio a fin.`,
      `Victoria trabajada del ${CLUB_NAME}, que supo sufrir cuando tocaba y golpear en el momento justo.`,
      `Los de Arenales firmaron una tarde redonda y se llevaron el triunfo con justicia.`,
    ]);
  } else if (clubGoals === rivalGoals) {
    verdict = choose([
      `Reparto de puntos entre el ${CLUB_NAME} y el ${rival} en un choque muy igualado.`,
      `El ${CLUB_NAME} mereció algo más, pero el empate refleja lo visto sobre el césped.`,
      `Un punto que sabe a poco para un ${CLUB_NAME} que dominó durante largos minutos.`,
    ]);
  } else {
    verdict = choose([
      `Tropiezo del ${CLUB_NAME}, que no encontró su mejor versión ante un ${rival} muy ordenado.`,
      `Derrota dolorosa para el ${CLUB_NAME}: los errores en las áreas decidieron el encuentro.`,
      `El ${rival} fue más efectivo y el ${CLUB_NAME} se marchó de vacío pese a intentarlo hasta el final.`,
    ]);
  }
  const goals = scorers(match, clubGoals, squad);
  const goalsLine =
    goals.length > 0
      ? `<p><strong>Goles del ${CLUB_NAME}:</strong> ${escapeHtml(goals.join(', '))}.</p>`
      : '';
  return `<h1>Crónica: ${escapeHtml(match.home)} ${match.golEl} - ${match.golEv} ${escapeHtml(match.away)}</h1>${when}${board}
<div class="card"><p class="lead">${escapeHtml(verdict)}</p>
<p>El encuentro arrancó con intensidad y ambos equipos buscaron la portería contraria desde los primeros minutos. El centro del campo fue una batalla constante y las ocasiones llegaron sobre todo a balón parado.</p>
<p>Tras el descanso, los entrenadores movieron el banquillo para buscar profundidad por las bandas. La grada de ${escapeHtml(clubIsHome ? STADIUM : 'la afición visitante')} no dejó de animar hasta el pitido final.</p>
${goalsLine}</div>`;
}
