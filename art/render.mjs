// Renders the SVG sources in this folder to the pictures that ship in src/assets.
// Run from the repository root: npx node art/render.mjs [FILE.png ...] (none: every picture)
// Needs a Chromium binary: /usr/bin/chromium, or the one named by CHROMIUM_PATH.
import { chromium } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packIco } from './ico.mjs';
import { shrinkPng } from './png-shrink.mjs';

const artDir = dirname(fileURLToPath(import.meta.url));
const assetsDir = join(artDir, '..', 'src', 'assets');

// source: SVG in art/, stretched to width x height; transparent: keep the alpha channel instead
// of painting the page's white behind the picture.
const pictures = [
  { source: 'morvenca.svg', file: 'morvenca.png', width: 800, height: 450, transparent: false },
  { source: 'zarvel.svg', file: 'zarvel.png', width: 800, height: 450, transparent: false },
  { source: 'play-icon.svg', file: 'play-icon.png', width: 280, height: 280, transparent: true },
  { source: 'sinEquipo.svg', file: 'sinEquipo.png', width: 128, height: 128, transparent: true },
  { source: 'sinJugador.svg', file: 'sinJugador.png', width: 200, height: 200, transparent: true },
  { source: 'icon.svg', file: 'icon.png', width: 1024, height: 1024, transparent: false },
  // The installed web app's maskable icon: the full-bleed icon, whose "G" lies inside the
  // circle of 80 % that every launcher's mask keeps.
  {
    source: 'icon.svg',
    file: 'icon-maskable.png',
    width: 512,
    height: 512,
    transparent: false,
  },
  {
    source: 'icon-foreground.svg',
    file: 'icon-foreground.png',
    width: 1024,
    height: 1024,
    transparent: true,
  },
  { source: 'splash.svg', file: 'splash.png', width: 2732, height: 2732, transparent: false },
  { source: 'favicon.svg', file: 'favicon.png', width: 64, height: 64, transparent: false },
  // The alerts' icon (the club's crest) and the status bar's badge, drawn as an alpha mask.
  { source: 'alert-icon.svg', file: 'alert-icon.png', width: 192, height: 192, transparent: true },
  { source: 'badge.svg', file: 'badge.png', width: 96, height: 96, transparent: true },
];
const only = process.argv.slice(2);

// The sizes browsers pick from favicon.ico (tab, taskbar, desktop shortcut).
const faviconSides = [16, 32, 48];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

const page = await browser.newPage({ deviceScaleFactor: 1 });

async function renderSvg(source, width, height, transparent) {
  const svg = await readFile(join(artDir, source), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>
      html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
      svg { display: block; width: ${width}px; height: ${height}px; }
    </style></head><body>${svg}</body></html>`,
  );
  // The wordmarks are live text: draw only once the system font has been loaded.
  await page.evaluate(() => document.fonts.ready);
  const shot = await page.screenshot({
    clip: { x: 0, y: 0, width, height },
    omitBackground: transparent,
  });
  return shrinkPng(shot);
}

async function save(file, data, size) {
  await writeFile(join(assetsDir, file), data);
  console.log(`${file.padEnd(22)} ${size.padEnd(10)} ${(data.length / 1024).toFixed(1)} KB`);
}

try {
  for (const { source, file, width, height, transparent } of pictures) {
    if (only.length > 0 && !only.includes(file)) continue;
    await save(file, await renderSvg(source, width, height, transparent), `${width}x${height}`);
  }
  if (only.length === 0 || only.includes('favicon.ico')) {
    const entries = [];
    for (const side of faviconSides) {
      entries.push({ side, png: await renderSvg('favicon.svg', side, side, false) });
    }
    await save('favicon.ico', packIco(entries), faviconSides.join('/'));
  }
} finally {
  await browser.close();
}
