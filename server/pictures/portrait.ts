// Player portraits: a simple head-and-shoulders figure in the club's shirt (goalkeepers in their
// own colour) with the shirt number on the chest; face and hair vary with the player.

import { escapeXml, pick, seededRandom, svgDocument } from './svg.ts';

const SKINS = ['#f1c9a5', '#e0ac7e', '#c68a5a', '#a86b42', '#7a4a2c', '#f6d7c0'] as const;
const HAIRS = ['#1f1410', '#3b2417', '#6b4226', '#a0522d', '#d4a15a', '#2d2d2d'] as const;
const BACKGROUNDS = [
  ['#fde2e1', '#f8b4b0'],
  ['#e0ecff', '#b3cdfb'],
  ['#fff2cc', '#ffd98a'],
  ['#e3f6ea', '#b5e3c4'],
] as const;

export interface PortraitShirt {
  readonly main: string;
  readonly trim: string;
}

export function playerPortrait(
  id: number,
  name: string,
  dorsal: number | null,
  shirt: PortraitShirt,
): string {
  const random = seededRandom(id * 31 + 7);
  const skin = pick(SKINS, random);
  const hair = pick(HAIRS, random);
  const [backTop, backBottom] = pick(BACKGROUNDS, random);
  const hairStyle = Math.floor(random() * 4);
  const beard = random() < 0.3;
  const hairShapes = [
    // Short crop.
    `<path d="M62 78 C62 46 138 46 138 78 C132 64 68 64 62 78 Z" fill="${hair}"/>`,
    // Quiff.
    `<path d="M60 82 C56 40 120 30 142 60 C146 70 140 80 138 84 C128 62 80 58 60 82 Z" fill="${hair}"/>`,
    // Curls.
    [70, 84, 100, 116, 130]
      .map((x, k) => `<circle cx="${x}" cy="${62 - (k % 2) * 4}" r="13" fill="${hair}"/>`)
      .join(''),
    // Shaved.
    `<path d="M64 74 C66 50 134 50 136 74 C120 66 80 66 64 74 Z" fill="${hair}" opacity=".55"/>`,
  ];
  const number = dorsal === null ? '' : String(dorsal);
  const body =
    `<defs><linearGradient id="back" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${backTop}"/>` +
    `<stop offset="1" stop-color="${backBottom}"/></linearGradient></defs>` +
    `<rect width="200" height="200" fill="url(#back)"/>` +
    // Shoulders and shirt.
    `<path d="M20 200 C24 150 56 136 100 136 C144 136 176 150 180 200 Z" fill="${shirt.main}"/>` +
    `<path d="M78 138 L100 162 L122 138" fill="none" stroke="${shirt.trim}" stroke-width="7" stroke-linejoin="round"/>` +
    `<path d="M20 200 C22 176 30 162 44 152 L48 200 Z" fill="${shirt.trim}" opacity=".35"/>` +
    `<path d="M180 200 C178 176 170 162 156 152 L152 200 Z" fill="${shirt.trim}" opacity=".35"/>` +
    (number === ''
      ? ''
      : `<text x="100" y="194" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="30" ` +
        `font-weight="800" fill="${shirt.trim}">${escapeXml(number)}</text>`) +
    // Neck and head.
    `<rect x="86" y="114" width="28" height="28" rx="8" fill="${skin}"/>` +
    `<ellipse cx="100" cy="88" rx="38" ry="44" fill="${skin}"/>` +
    `<ellipse cx="62" cy="92" rx="6" ry="10" fill="${skin}"/><ellipse cx="138" cy="92" rx="6" ry="10" fill="${skin}"/>` +
    (hairShapes[hairStyle] ?? '') +
    (beard
      ? `<path d="M66 100 C70 134 130 134 134 100 C126 122 74 122 66 100 Z" fill="${hair}" opacity=".85"/>`
      : '') +
    `<circle cx="86" cy="90" r="4" fill="#1f2937"/><circle cx="114" cy="90" r="4" fill="#1f2937"/>` +
    `<path d="M84 80 L92 79 M108 79 L116 80" stroke="${hair}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M88 110 Q100 118 112 110" fill="none" stroke="#7f1d1d" stroke-width="3" stroke-linecap="round"/>`;
  return svgDocument(200, 200, `Retrato de ${name}`, body);
}
