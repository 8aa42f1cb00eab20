// Memes: a square cartoon scene with the classic big white captions, outlined in black, above and
// below it.

import type { MemeScene } from '../store/content.ts';
import { escapeXml, football, n, seededRandom, svgDocument, wrapText } from './svg.ts';

const SIZE = 720;

const SCENES: Record<MemeScene, (random: () => number) => string> = {
  autobus: () =>
    goalFrame() +
    `<g transform="translate(150 300)"><rect width="420" height="170" rx="22" fill="#facc15" stroke="#111" stroke-width="6"/>` +
    [20, 110, 200, 290]
      .map(
        (x) =>
          `<rect x="${x}" y="22" width="74" height="62" rx="8" fill="#bae6fd" stroke="#111" stroke-width="4"/>`,
      )
      .join('') +
    `<rect x="372" y="22" width="34" height="110" rx="6" fill="#bae6fd" stroke="#111" stroke-width="4"/>` +
    `<rect x="0" y="104" width="420" height="16" fill="#ff352b"/>` +
    `<circle cx="90" cy="170" r="30" fill="#222" stroke="#111" stroke-width="6"/><circle cx="90" cy="170" r="11" fill="#bbb"/>` +
    `<circle cx="330" cy="170" r="30" fill="#222" stroke="#111" stroke-width="6"/><circle cx="330" cy="170" r="11" fill="#bbb"/>` +
    `<text x="210" y="150" text-anchor="middle" font-family="Arial, sans-serif" font-weight="800" font-size="22" fill="#111">DEFENSA TOTAL</text></g>` +
    football(620, 470, 26),
  sofa: () =>
    `<rect x="170" y="170" width="380" height="230" rx="14" fill="#111" stroke="#333" stroke-width="6"/>` +
    `<rect x="188" y="188" width="344" height="194" fill="#2f9e44"/>` +
    `<g stroke="#fff" stroke-width="3" fill="none" opacity=".8"><line x1="360" y1="188" x2="360" y2="382"/><circle cx="360" cy="285" r="34"/></g>` +
    `<rect x="205" y="200" width="112" height="28" rx="4" fill="#111" opacity=".8"/>` +
    `<text x="261" y="220" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="16" fill="#fff">ZAR 0 - 3 RIV</text>` +
    `<rect x="340" y="400" width="40" height="30" fill="#333"/>` +
    `<path d="M110 600 L110 500 Q110 460 150 460 L570 460 Q610 460 610 500 L610 600 Z" fill="#8b5cf6" stroke="#111" stroke-width="6"/>` +
    `<rect x="150" y="500" width="420" height="70" rx="16" fill="#a78bfa" stroke="#111" stroke-width="5"/>` +
    `<circle cx="360" cy="470" r="34" fill="#f1c9a5" stroke="#111" stroke-width="5"/>` +
    `<path d="M346 482 Q360 472 374 482" stroke="#111" stroke-width="4" fill="none"/>` +
    `<circle cx="348" cy="464" r="4" fill="#111"/><circle cx="372" cy="464" r="4" fill="#111"/>` +
    `<path d="M322 452 Q360 410 398 452" fill="#ff352b" stroke="#111" stroke-width="4"/>`,
  tarjeta: () =>
    `<g transform="rotate(-10 360 340)"><rect x="270" y="170" width="180" height="260" rx="16" fill="#dc2626" stroke="#111" stroke-width="7"/>` +
    `<rect x="290" y="190" width="40" height="220" rx="10" fill="#fff" opacity=".18"/></g>` +
    `<path d="M300 470 Q300 420 340 420 L400 420 Q430 420 430 450 L430 560 L300 560 Z" fill="#f1c9a5" stroke="#111" stroke-width="6"/>` +
    [316, 346, 376, 406]
      .map(
        (x) =>
          `<rect x="${x - 12}" y="392" width="26" height="56" rx="13" fill="#f1c9a5" stroke="#111" stroke-width="5"/>`,
      )
      .join('') +
    `<rect x="290" y="556" width="150" height="60" fill="#111"/>` +
    `<g transform="translate(520 480)"><circle r="30" fill="#d4d4d8" stroke="#111" stroke-width="6"/>` +
    `<rect x="-70" y="-16" width="60" height="26" rx="8" fill="#d4d4d8" stroke="#111" stroke-width="6"/></g>`,
  vitrina: () =>
    `<rect x="170" y="150" width="380" height="430" rx="8" fill="#e0f2fe" fill-opacity=".35" stroke="#7c4a1e" stroke-width="14"/>` +
    `<line x1="170" y1="380" x2="550" y2="380" stroke="#7c4a1e" stroke-width="10"/>` +
    `<g transform="rotate(-4 360 330)"><rect x="250" y="300" width="220" height="56" rx="6" fill="#fef3c7" stroke="#7c4a1e" stroke-width="5"/>` +
    `<text x="360" y="337" text-anchor="middle" font-family="Arial, sans-serif" font-size="21" font-weight="800" fill="#7c4a1e">PRÓXIMAMENTE</text></g>` +
    `<path d="M250 520 q20 -18 40 0 M420 500 q16 -14 32 0" fill="none" stroke="#9ca3af" stroke-width="3"/>` +
    `<g stroke="#4b5563" stroke-width="2" fill="none" opacity=".8">` +
    `<path d="M176 156 L260 240 M176 156 L176 260 M176 156 L280 170"/>` +
    `<path d="M196 176 Q226 178 228 208 M206 196 Q236 200 238 226 M186 190 Q200 206 222 204"/>` +
    `<path d="M544 156 L470 230 M544 156 L544 240 M544 156 L460 166"/>` +
    `<path d="M524 176 Q496 180 494 204 M532 198 Q510 202 506 222"/></g>` +
    `<text x="360" y="470" text-anchor="middle" font-family="Arial, sans-serif" font-size="26" font-weight="700" fill="#7c4a1e" opacity=".55">VITRINA</text>`,
  marcador: () =>
    `<rect x="120" y="190" width="480" height="260" rx="18" fill="#111827" stroke="#000" stroke-width="8"/>` +
    `<rect x="146" y="216" width="428" height="70" rx="8" fill="#1f2937"/>` +
    `<text x="360" y="264" text-anchor="middle" font-family="Arial, sans-serif" font-size="40" font-weight="800" fill="#facc15">90+7'</text>` +
    `<text x="230" y="400" text-anchor="middle" font-family="Arial, sans-serif" font-size="92" font-weight="800" fill="#ff352b">1</text>` +
    `<text x="360" y="392" text-anchor="middle" font-family="Arial, sans-serif" font-size="70" font-weight="800" fill="#f9fafb">-</text>` +
    `<text x="490" y="400" text-anchor="middle" font-family="Arial, sans-serif" font-size="92" font-weight="800" fill="#38bdf8">1</text>` +
    `<rect x="200" y="450" width="24" height="130" fill="#374151"/><rect x="496" y="450" width="24" height="130" fill="#374151"/>`,
  porteria: (random) =>
    goalFrame() +
    football(250 + random() * 220, 400, 40) +
    `<g stroke="#111" stroke-width="7" stroke-linecap="round" fill="none">` +
    `<circle cx="560" cy="470" r="26" fill="#f1c9a5"/><path d="M560 496 L540 560 M548 520 L500 500 M552 520 L610 500 M540 560 L510 600 M540 560 L572 600"/></g>`,
};

function goalFrame(): string {
  const net: string[] = [];
  for (let x = 120; x <= 600; x += 30) net.push(`<line x1="${x}" y1="170" x2="${x}" y2="560"/>`);
  for (let y = 170; y <= 560; y += 30) net.push(`<line x1="120" y1="${y}" x2="600" y2="${y}"/>`);
  return (
    `<rect x="0" y="560" width="${SIZE}" height="${SIZE - 560}" fill="#2f9e44"/>` +
    `<g stroke="#fff" stroke-width="2" opacity=".45">${net.join('')}</g>` +
    `<path d="M110 562 L110 160 L610 160 L610 562" fill="none" stroke="#fafafa" stroke-width="18" stroke-linejoin="round"/>`
  );
}

/** One caption block: up to three lines, sized to the longest of them. */
function caption(text: string, anchorY: number, fromBottom: boolean): string {
  const lines = wrapText(text.toUpperCase(), 18, 3);
  if (lines.length === 0) return '';
  const longest = Math.max(...lines.map((line) => line.length));
  const size = Math.min(76, Math.floor((SIZE - 60) / (longest * 0.6)));
  const lineHeight = size * 1.08;
  const firstY = fromBottom ? anchorY - (lines.length - 1) * lineHeight : anchorY + size;
  return lines
    .map(
      (line, k) =>
        `<text x="${SIZE / 2}" y="${n(firstY + k * lineHeight)}" text-anchor="middle" ` +
        `font-family="Impact, 'Anton', 'Arial Black', 'Arial Narrow', sans-serif" font-size="${size}" ` +
        `font-weight="900" fill="#fff" stroke="#000" stroke-width="${n(size / 9)}" ` +
        `stroke-linejoin="round" paint-order="stroke">${escapeXml(line)}</text>`,
    )
    .join('');
}

export function memePicture(
  id: number,
  title: string,
  top: string,
  bottom: string,
  scene: MemeScene,
): string {
  const random = seededRandom(id * 17 + 11);
  const hue = Math.floor(random() * 360);
  const body =
    `<defs><linearGradient id="back" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue}, 70%, 72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360}, 65%, 55%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#back)"/>` +
    SCENES[scene](random) +
    caption(top, 18, false) +
    caption(bottom, SIZE - 30, true);
  return svgDocument(SIZE, SIZE, title, body);
}
