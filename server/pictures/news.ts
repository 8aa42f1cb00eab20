// News pictures: a landscape stadium or goal-mouth scene whose sky and colours vary with the item,
// with the newspaper's name on a banner so that cards from different papers look apart.

import { escapeXml, football, n, seededRandom, svgDocument } from './svg.ts';

const WIDTH = 800;
const HEIGHT = 450;

interface Palette {
  readonly skyTop: string;
  readonly skyBottom: string;
  readonly stand: string;
  readonly accent: string;
  readonly glow: number;
}

const PALETTES: readonly Palette[] = [
  { skyTop: '#3d8fd6', skyBottom: '#bfe6ff', stand: '#38424f', accent: '#ff352b', glow: 0.1 },
  { skyTop: '#ff7e5f', skyBottom: '#feb47b', stand: '#4a2c40', accent: '#6a1b9a', glow: 0.25 },
  { skyTop: '#0b1633', skyBottom: '#2b4a8b', stand: '#1b2233', accent: '#00a896', glow: 0.45 },
  { skyTop: '#5b2a86', skyBottom: '#d6658f', stand: '#2a1b3d', accent: '#e07a00', glow: 0.35 },
  { skyTop: '#0f766e', skyBottom: '#8be9f5', stand: '#12343b', accent: '#c2410c', glow: 0.15 },
];

function floodlight(x: number, glow: number): string {
  return (
    `<rect x="${x - 3}" y="40" width="6" height="170" fill="#2b2b2b"/>` +
    `<rect x="${x - 26}" y="28" width="52" height="18" rx="3" fill="#3a3a3a"/>` +
    `<g fill="#fffbe6">${[0, 1, 2, 3]
      .map((k) => `<circle cx="${x - 18 + k * 12}" cy="37" r="4"/>`)
      .join('')}</g>` +
    `<circle cx="${x}" cy="37" r="70" fill="#fffbe6" opacity="${glow}"/>`
  );
}

function stadiumScene(palette: Palette, random: () => number): string {
  const ballX = 160 + random() * 480;
  const ballY = 330 + random() * 70;
  const stripes = Array.from({ length: 9 }, (_, k) =>
    k % 2 === 0
      ? ''
      : `<rect x="${k * 90 - 10}" y="270" width="90" height="180" fill="#000" opacity=".06"/>`,
  ).join('');
  return (
    `<defs>` +
    `<pattern id="crowdA" width="14" height="12" patternUnits="userSpaceOnUse">` +
    `<circle cx="4" cy="4" r="3.2" fill="${palette.accent}"/><circle cx="11" cy="9" r="3.2" fill="#f4f4f4"/></pattern>` +
    `<pattern id="crowdB" width="18" height="12" patternUnits="userSpaceOnUse" x="7">` +
    `<circle cx="6" cy="9" r="3" fill="#ff352b"/><circle cx="14" cy="3" r="3" fill="#ffd166"/></pattern>` +
    `<linearGradient id="grass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f9e44"/>` +
    `<stop offset="1" stop-color="#1b6b2b"/></linearGradient></defs>` +
    floodlight(70, palette.glow) +
    floodlight(730, palette.glow) +
    `<path d="M0 150 Q400 96 800 150 L800 272 L0 272 Z" fill="${palette.stand}"/>` +
    `<path d="M0 168 Q400 116 800 168 L800 262 L0 262 Z" fill="url(#crowdA)" opacity=".75"/>` +
    `<path d="M0 168 Q400 116 800 168 L800 262 L0 262 Z" fill="url(#crowdB)" opacity=".55"/>` +
    `<path d="M0 140 Q400 84 800 140 L800 156 Q400 102 0 156 Z" fill="#15181d"/>` +
    `<rect x="0" y="262" width="800" height="12" fill="${palette.accent}"/>` +
    `<rect x="0" y="270" width="800" height="180" fill="url(#grass)"/>${stripes}` +
    `<g fill="none" stroke="#fff" stroke-width="3" opacity=".85">` +
    `<line x1="0" y1="288" x2="800" y2="288"/><line x1="400" y1="288" x2="400" y2="450"/>` +
    `<ellipse cx="400" cy="365" rx="120" ry="40"/>` +
    `<path d="M0 318 L90 318 L60 430 L0 430"/><path d="M800 318 L710 318 L740 430 L800 430"/></g>` +
    `<circle cx="400" cy="365" r="4" fill="#fff"/>` +
    `<ellipse cx="${n(ballX + 6)}" cy="${n(ballY + 20)}" rx="22" ry="6" fill="#000" opacity=".3"/>` +
    football(ballX, ballY, 20)
  );
}

function goalScene(palette: Palette, random: () => number): string {
  const ballX = 300 + random() * 200;
  const netLines: string[] = [];
  for (let x = 150; x <= 650; x += 25) {
    netLines.push(`<line x1="${x}" y1="110" x2="${n(400 + (x - 400) * 0.82)}" y2="150"/>`);
    netLines.push(
      `<line x1="${n(400 + (x - 400) * 0.82)}" y1="150" x2="${n(400 + (x - 400) * 0.82)}" y2="330"/>`,
    );
  }
  for (let y = 150; y <= 330; y += 22)
    netLines.push(`<line x1="190" y1="${y}" x2="610" y2="${y}"/>`);
  return (
    `<defs><linearGradient id="grass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#37a24b"/>` +
    `<stop offset="1" stop-color="#1a6a2a"/></linearGradient></defs>` +
    `<circle cx="660" cy="90" r="46" fill="#fffbe6" opacity="${0.3 + palette.glow}"/>` +
    `<path d="M0 250 Q200 215 400 240 T800 235 L800 330 L0 330 Z" fill="${palette.stand}" opacity=".85"/>` +
    `<rect x="0" y="320" width="800" height="130" fill="url(#grass)"/>` +
    `<g stroke="#fff" stroke-width="1.6" opacity=".55">${netLines.join('')}</g>` +
    `<path d="M150 330 L150 108 L650 108 L650 330" fill="none" stroke="#fafafa" stroke-width="14" stroke-linejoin="round"/>` +
    `<path d="M150 330 L190 150 L610 150 L650 330" fill="none" stroke="#ddd" stroke-width="4" opacity=".8"/>` +
    `<g fill="none" stroke="#fff" stroke-width="4" opacity=".9"><path d="M40 340 L760 340"/>` +
    `<path d="M90 340 L40 450"/><path d="M710 340 L760 450"/></g>` +
    `<ellipse cx="${n(ballX)}" cy="318" rx="26" ry="6" fill="#000" opacity=".3"/>` +
    football(ballX, 290, 26) +
    `<rect x="0" y="0" width="800" height="6" fill="${palette.accent}"/>`
  );
}

function tacticsScene(palette: Palette, random: () => number): string {
  const marks: string[] = [];
  for (let k = 0; k < 5; k += 1) {
    const x = 150 + random() * 220;
    const y = 110 + random() * 220;
    marks.push(
      `<circle cx="${n(x)}" cy="${n(y)}" r="15" fill="none" stroke="#fff" stroke-width="5"/>`,
    );
  }
  for (let k = 0; k < 5; k += 1) {
    const x = 430 + random() * 220;
    const y = 110 + random() * 220;
    marks.push(
      `<path d="M${n(x - 13)} ${n(y - 13)} L${n(x + 13)} ${n(y + 13)} M${n(x + 13)} ${n(y - 13)} L${n(x - 13)} ${n(y + 13)}" ` +
        `stroke="${palette.skyBottom}" stroke-width="6" stroke-linecap="round"/>`,
    );
  }
  return (
    `<rect x="70" y="50" width="660" height="330" rx="10" fill="#5b3a1e"/>` +
    `<rect x="86" y="66" width="628" height="298" rx="4" fill="#1f4d3a"/>` +
    `<g fill="none" stroke="#fff" stroke-width="3" opacity=".35"><rect x="110" y="86" width="580" height="258"/>` +
    `<line x1="400" y1="86" x2="400" y2="344"/><circle cx="400" cy="215" r="44"/></g>` +
    marks.join('') +
    `<path d="M210 300 C300 240 360 300 470 180" fill="none" stroke="#ffd166" stroke-width="5" stroke-dasharray="14 10"/>` +
    `<path d="M470 180 l-26 4 l14 22 z" fill="#ffd166"/>` +
    `<rect x="560" y="372" width="120" height="14" rx="4" fill="#e5e7eb"/>` +
    `<rect x="0" y="386" width="800" height="64" fill="${palette.stand}"/>`
  );
}

function celebrationScene(palette: Palette, random: () => number): string {
  const colors = ['#ff352b', '#ffd166', '#06d6a0', '#118ab2', '#ffffff', palette.accent];
  const confetti = Array.from({ length: 70 }, () => {
    const x = random() * 800;
    const y = random() * 380;
    const angle = Math.floor(random() * 180);
    const color = colors[Math.floor(random() * colors.length)] as string;
    return `<rect x="${n(x)}" y="${n(y)}" width="12" height="6" fill="${color}" transform="rotate(${angle} ${n(x)} ${n(y)})"/>`;
  }).join('');
  return (
    `<path d="M0 330 Q400 290 800 330 L800 450 L0 450 Z" fill="#2f9e44"/>` +
    `<path d="M0 350 Q400 312 800 350" fill="none" stroke="#fff" stroke-width="3" opacity=".6"/>` +
    confetti +
    `<g transform="translate(400 230)"><path d="M-70 -110 L70 -110 L58 -10 Q0 40 -58 -10 Z" fill="#fbbf24" stroke="#92400e" stroke-width="5"/>` +
    `<path d="M-68 -92 Q-120 -92 -108 -48 Q-98 -20 -52 -26 M68 -92 Q120 -92 108 -48 Q98 -20 52 -26" fill="none" stroke="#92400e" stroke-width="9"/>` +
    `<rect x="-16" y="18" width="32" height="40" fill="#fbbf24" stroke="#92400e" stroke-width="5"/>` +
    `<rect x="-56" y="56" width="112" height="30" rx="5" fill="#7c2d12"/>` +
    `<path d="M-40 -96 L-30 -30" stroke="#fff" stroke-width="8" opacity=".5" stroke-linecap="round"/></g>`
  );
}

const SCENES = [stadiumScene, goalScene, tacticsScene, celebrationScene];

/** The picture of news item `id` published by `newspaper`. */
export function newsPicture(id: number, newspaper: string): string {
  const random = seededRandom(id);
  const palette = PALETTES[id % PALETTES.length] as Palette;
  const scene = (SCENES[Math.floor(id / PALETTES.length) % SCENES.length] ?? stadiumScene)(
    palette,
    random,
  );
  const name = newspaper.toUpperCase();
  const bannerWidth = Math.min(WIDTH - 48, 60 + name.length * 17);
  const body =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.skyTop}"/>` +
    `<stop offset="1" stop-color="${palette.skyBottom}"/></linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>` +
    scene +
    // At the upper right: the card writes its newspaper at the upper left and its date and
    // title over the lower part, which the picture leaves free of labels.
    `<g transform="translate(${WIDTH - 24 - bannerWidth} 24)"><rect width="${bannerWidth}" height="46" rx="8" fill="${palette.accent}"/>` +
    `<rect x="10" y="10" width="8" height="26" rx="2" fill="#fff"/>` +
    `<text x="30" y="31" font-family="Arial, Helvetica, sans-serif" font-size="24" font-weight="700" ` +
    `fill="#fff" letter-spacing="1" textLength="${bannerWidth - 44}" lengthAdjust="spacingAndGlyphs">` +
    `${escapeXml(name)}</text></g>`;
  return svgDocument(WIDTH, HEIGHT, `Imagen de la noticia de ${newspaper}`, body);
}
