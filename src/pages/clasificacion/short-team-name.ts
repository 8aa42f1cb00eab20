/** Words that say what kind of club it is, not which: "CD", "Real", "Atlético", "de"... */
const GENERIC_WORDS = new Set([
  'ad',
  'atletico',
  'atlético',
  'cd',
  'cf',
  'club',
  'de',
  'del',
  'deportivo',
  'fc',
  'la',
  'el',
  'racing',
  'real',
  'rcd',
  'sd',
  'ud',
  'union',
  'unión',
]);

/**
 * The three-letter short name of a team, for a table too narrow for the whole one: the first
 * letters of the word that names the club ("CD Brenal" gives "BRE", "Zarvel" "ZAR"), or of
 * the first word when every word is generic. A text of nothing but blanks gives "".
 */
export function shortTeamName(name: unknown): string {
  if (typeof name !== 'string') return '';
  const words = name.split(/\s+/).filter((word) => word !== '');
  const naming = words.find((word) => !GENERIC_WORDS.has(word.toLocaleLowerCase('es')));
  const word = naming ?? words[0] ?? '';
  return Array.from(word).slice(0, 3).join('').toLocaleUpperCase('es');
}
