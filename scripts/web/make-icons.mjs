// Draws every icon of the app from its logo (assets/vactor/zelvi.svg) in Debian's Chromium: the web
// app's icons into assets/web/, and the phone apps' icon, adaptive icon and launch-screen logo into
// assets/phone/. Run it again after the logo or the theme colours change:
//   node scripts/web/make-icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const { themeColours } = createRequire(import.meta.url)('../themeColours.cjs');

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const logo = readFileSync(join(ROOT, 'assets/vactor/zelvi.svg'), 'utf8');
const light = themeColours('light');
const dark = themeColours('dark');

// [file, size, the logo's share of the side, background]
const WEB_ICONS = [
  ['icon-192.png', 192, 1, 'transparent'],
  ['icon-512.png', 512, 1, 'transparent'],
  // Maskable: the whole square is painted and the logo stays inside the central safe circle.
  ['icon-maskable-512.png', 512, 0.62, light.background],
  // iOS fills transparency with black.
  ['apple-touch-icon.png', 180, 0.8, light.background],
];

// The logo is a tile with the mark (the Z) cut out of it: its first path's first subpath is the
// tile, the rest of that path is the mark, and whatever else it draws (the dot) lies on the tile.
const tilePath = /<path\b[^>]*\bd="(M[^M"]*)(M[^"]*)"[^>]*\/>/.exec(logo);
if (!tilePath) throw new Error('The logo has no tile path with the mark cut out of it');
const [tileElement, tileD, markD] = tilePath;
const defs = /<defs>[\s\S]*?<\/defs>/.exec(logo)?.[0] ?? '';
const tileFill = /\bfill="([^"]*)"/.exec(tileElement)?.[1];
const onTile = logo
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(/<!--[\s\S]*?-->/g, '')
  .replace(defs, '')
  .replace(tileElement, '')
  .trim();

const PHONE_SIZE = 1024;
// Android's adaptive icon is 108 units a side, of which every launcher mask keeps the central
// circle of 66: the tile is drawn that size, so the mark and the dot on it are never cut.
const ADAPTIVE_SCALE = 108 / 66;

const svg = (viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${PHONE_SIZE}" height="${PHONE_SIZE}">` +
  `${defs}${body}</svg>`;
const markOnly = (colour) => `<path fill="${colour}" d="${markD}"/>${onTile}`;
// Every paint of the drawing in one colour, as the app tints the logo (tintSvg).
const inOneColour = (markup, colour) =>
  markup.replace(/\b(fill|stroke|stop-color)="(?!none)[^"]*"/g, `$1="${colour}"`);

/** The phone images, given the tile's box in the logo's units. */
function phoneImages(tile) {
  const square = (scale) => {
    const side = tile.width * scale;
    const x = tile.x + tile.width / 2 - side / 2;
    const y = tile.y + tile.height / 2 - side / 2;
    return {
      viewBox: `${x} ${y} ${side} ${side}`,
      fill: `x="${x}" y="${y}" width="${side}" height="${side}"`,
    };
  };
  const full = square(1);
  const adaptive = square(ADAPTIVE_SCALE);
  return [
    // The tile fills the square (each platform rounds the corners its own way), the mark in the
    // page colour where the logo lets the page show through.
    ['icon.png', svg(full.viewBox, `<rect ${full.fill} fill="${tileFill}"/>${markOnly(light.background)}`)],
    ['adaptive-icon-background.png', svg(adaptive.viewBox, `<rect ${adaptive.fill} fill="${tileFill}"/>`)],
    ['adaptive-icon-foreground.png', svg(adaptive.viewBox, markOnly(light.background))],
    // Themed launchers keep only the shape and paint it in the wallpaper's colours.
    ['adaptive-icon-monochrome.png', svg(adaptive.viewBox, inOneColour(markOnly('#FFFFFF'), '#FFFFFF'))],
  ];
}

// The launch screen's logo is the splash screen's: the whole logo in the theme's primary colour,
// drawn 180 points wide; 720 pixels serve the densest screens (Android's 4x).
const SPLASH_SIZE = 720;
const SPLASH_LOGOS = [
  ['splash-logo.png', light.primary],
  ['splash-logo-dark.png', dark.primary],
];

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });

async function draw(size, html, transparent) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(`<html><body style="margin:0">${html}</body></html>`);
  const png = await page.screenshot({ omitBackground: transparent });
  await page.close();
  return png;
}

async function tileBox() {
  const page = await browser.newPage();
  await page.setContent(`<svg xmlns="http://www.w3.org/2000/svg"><path id="tile" d="${tileD}"/></svg>`);
  const box = await page.evaluate(() => {
    const { x, y, width, height } = document.getElementById('tile').getBBox();
    return { x, y, width, height };
  });
  await page.close();
  return box;
}

try {
  for (const [file, size, share, background] of WEB_ICONS) {
    const side = Math.round(size * share);
    const html =
      `<div style="width:${size}px;height:${size}px;display:flex;align-items:center;` +
      `justify-content:center;background:${background}">` +
      logo.replace(/width="\d+" height="\d+"/, `width="${side}" height="${side}"`) +
      '</div>';
    writeFileSync(join(ROOT, 'assets/web', file), await draw(size, html, background === 'transparent'));
  }

  mkdirSync(join(ROOT, 'assets/phone'), { recursive: true });
  for (const [file, markup] of phoneImages(await tileBox()))
    writeFileSync(join(ROOT, 'assets/phone', file), await draw(PHONE_SIZE, markup, true));

  for (const [file, colour] of SPLASH_LOGOS) {
    const html = inOneColour(logo, colour).replace(
      /width="\d+" height="\d+"/,
      `width="${SPLASH_SIZE}" height="${SPLASH_SIZE}" style="display:block"`,
    );
    writeFileSync(join(ROOT, 'assets/phone', file), await draw(SPLASH_SIZE, html, true));
  }
} finally {
  await browser.close();
}
