// Team crests: a shield in the team's two colours, with one of a few classic divisions and the
// team's initials, readable down to the small size of a table row.

import { escapeXml, seededRandom, svgDocument } from './svg.ts';

const SHIELD = 'M50 4 L93 15 L93 56 C93 86 74 104 50 116 C26 104 7 86 7 56 L7 15 Z';

const FALLBACK_COLORS: readonly (readonly [string, string])[] = [
  ['#1d4ed8', '#facc15'],
  ['#15803d', '#f8fafc'],
  ['#7c2d12', '#fde68a'],
  ['#6d28d9', '#f8fafc'],
  ['#0f172a', '#38bdf8'],
  ['#b91c1c', '#0f172a'],
  ['#0e7490', '#fef3c7'],
  ['#a16207', '#1e293b'],
];

/** Initials of a team name, skipping the usual club abbreviations and short joining words. */
export function teamInitials(name: string): string {
  const skip = new Set([
    'cd',
    'cf',
    'ud',
    'sd',
    'fc',
    'sc',
    'de',
    'del',
    'la',
    'el',
    'los',
    'las',
    'y',
  ]);
  const words = name.split(/[\s.-]+/).filter((word) => word !== '');
  const main = words.filter((word) => !skip.has(word.toLowerCase()));
  const chosen = main.length > 0 ? main : words;
  if (chosen.length === 1) return (chosen[0] ?? '?').slice(0, 3).toUpperCase();
  return chosen
    .slice(0, 3)
    .map((word) => word[0] ?? '')
    .join('')
    .toUpperCase();
}

/** Whether white or near-black text reads better on a colour. */
function textColorOn(color: string): string {
  const value = parseInt(color.slice(1), 16);
  const luminance =
    0.299 * ((value >> 16) & 255) + 0.587 * ((value >> 8) & 255) + 0.114 * (value & 255);
  return luminance > 160 ? '#111827' : '#ffffff';
}

export function crestPicture(
  id: number,
  name: string,
  colors: readonly [string, string] | null,
  initials: string | null,
): string {
  const random = seededRandom(id * 13 + 5);
  const [main, second] = colors ?? FALLBACK_COLORS[id % FALLBACK_COLORS.length] ?? ['#333', '#eee'];
  const letters = (initials ?? teamInitials(name)).slice(0, 3);
  const division = Math.floor(random() * 4);
  const fields = [
    // Halves.
    `<rect x="50" y="0" width="50" height="120" fill="${second}"/>`,
    // A band across.
    `<rect x="0" y="46" width="100" height="30" fill="${second}"/>`,
    // Diagonal.
    `<path d="M0 120 L100 0 L100 120 Z" fill="${second}"/>`,
    // Stripes.
    [18, 42, 66]
      .map((x) => `<rect x="${x}" y="0" width="14" height="120" fill="${second}"/>`)
      .join(''),
  ];
  const textColor = division === 1 ? textColorOn(second) : textColorOn(main);
  const size = letters.length >= 3 ? 28 : 34;
  const body =
    `<defs><clipPath id="shield"><path d="${SHIELD}"/></clipPath>` +
    `<linearGradient id="shine" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".35"/>` +
    `<stop offset=".5" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>` +
    `<g clip-path="url(#shield)"><rect width="100" height="120" fill="${main}"/>${fields[division]}` +
    `<rect width="100" height="120" fill="url(#shine)"/></g>` +
    `<path d="${SHIELD}" fill="none" stroke="#111827" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="18" y="45" width="64" height="32" rx="6" fill="${division === 1 ? second : main}" opacity=".9"/>` +
    `<text x="50" y="${size >= 34 ? 73 : 71}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" ` +
    `font-size="${size}" font-weight="800" fill="${textColor}" letter-spacing="1">${escapeXml(letters)}</text>`;
  return svgDocument(100, 120, `Escudo de ${name}`, body);
}
