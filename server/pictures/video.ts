// Video thumbnails: a broadcast-style view of the pitch from above, with the channel's mark, the
// video's kind and a running time. The app lays its own play mark over it.

import { escapeXml, n, seededRandom, svgDocument } from './svg.ts';

const WIDTH = 640;
const HEIGHT = 360;

const TINTS = ['#0b3d2e', '#102a43', '#3b0d2b', '#1f2937', '#3a1f04'] as const;
const SHIRTS = ['#ff352b', '#ffd166', '#4cc9f0', '#f8f9fa', '#9b5de5'] as const;

function pitchFromAbove(random: () => number, away: string): string {
  const players: string[] = [];
  for (let k = 0; k < 7; k += 1) {
    const home = k < 4;
    const x = home ? 150 + random() * 180 : 310 + random() * 180;
    const y = 90 + random() * 180;
    const fill = home ? '#ff352b' : away;
    players.push(
      `<circle cx="${n(x)}" cy="${n(y)}" r="9" fill="${fill}" stroke="#fff" stroke-width="2.5"/>`,
    );
  }
  const ballX = 260 + random() * 120;
  const ballY = 120 + random() * 120;
  return (
    `<rect x="40" y="40" width="560" height="280" rx="6" fill="#2b8a3e"/>` +
    Array.from({ length: 7 }, (_, k) =>
      k % 2 === 0
        ? ''
        : `<rect x="${40 + k * 80}" y="40" width="80" height="280" fill="#000" opacity=".07"/>`,
    ).join('') +
    `<g fill="none" stroke="#fff" stroke-width="3" opacity=".8">` +
    `<rect x="52" y="52" width="536" height="256"/><line x1="320" y1="52" x2="320" y2="308"/>` +
    `<circle cx="320" cy="180" r="46"/><rect x="52" y="120" width="70" height="120"/>` +
    `<rect x="518" y="120" width="70" height="120"/><rect x="52" y="152" width="24" height="56"/>` +
    `<rect x="564" y="152" width="24" height="56"/></g>` +
    players.join('') +
    `<circle cx="${n(ballX)}" cy="${n(ballY)}" r="6" fill="#fff" stroke="#111" stroke-width="1.5"/>` +
    `<path d="M${n(ballX - 60)} ${n(ballY + 40)} Q${n(ballX - 20)} ${n(ballY - 30)} ${n(ballX)} ${n(ballY)}" ` +
    `fill="none" stroke="#fff" stroke-width="2" stroke-dasharray="6 6" opacity=".8"/>`
  );
}

/** The thumbnail of video `id`; `label` names its kind ("Resumen", "Entrevista", ...). */
export function videoThumbnail(id: number, label: string): string {
  const random = seededRandom(id * 7 + 3);
  const tint = TINTS[id % TINTS.length] as string;
  const away =
    SHIRTS[(id + 1) % SHIRTS.length] === '#ff352b'
      ? '#4cc9f0'
      : (SHIRTS[(id + 1) % SHIRTS.length] as string);
  const minutes = 1 + Math.floor(random() * 9);
  const seconds = Math.floor(random() * 60);
  const duration = `${minutes}:${String(seconds).padStart(2, '0')}`;
  const kind = (label || 'Vídeo').toUpperCase();
  const kindWidth = 28 + kind.length * 13;
  const body =
    `<defs><radialGradient id="light" cx="50%" cy="45%" r="70%"><stop offset="0" stop-color="#fff" stop-opacity=".18"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity=".55"/></radialGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${tint}"/>` +
    pitchFromAbove(random, away) +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#light)"/>` +
    `<g font-family="Arial, Helvetica, sans-serif" font-weight="700">` +
    `<rect x="18" y="18" width="124" height="34" rx="6" fill="#ff352b"/>` +
    `<text x="80" y="42" font-size="18" fill="#fff" text-anchor="middle" letter-spacing="1">ZARVEL TV</text>` +
    // The kind and the duration at the top: the card writes its date and title over the
    // lower part, which the picture leaves free of labels.
    `<rect x="${WIDTH - 92 - kindWidth}" y="18" width="${kindWidth}" height="34" rx="6" fill="#111" opacity=".8"/>` +
    `<text x="${WIDTH - 78 - kindWidth}" y="42" font-size="18" fill="#ffd166" letter-spacing="1">${escapeXml(kind)}</text>` +
    `<rect x="${WIDTH - 84}" y="18" width="66" height="34" rx="6" fill="#000" opacity=".75"/>` +
    `<text x="${WIDTH - 51}" y="42" font-size="18" fill="#fff" text-anchor="middle">${duration}</text>` +
    `</g>`;
  return svgDocument(WIDTH, HEIGHT, `Miniatura del vídeo: ${label || 'vídeo'}`, body);
}
