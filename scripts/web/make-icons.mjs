// Draws the app's icons from the logo (assets/vactor/zelvi.svg) in Debian's Chromium and writes
// them to assets/web/. Run it again after the logo changes: node scripts/web/make-icons.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const logo = readFileSync(join(ROOT, 'assets/vactor/zelvi.svg'), 'utf8');
const BACKGROUND = '#F3F6EE';

// [file, size, the logo's share of the side, background]
const ICONS = [
  ['icon-192.png', 192, 1, 'transparent'],
  ['icon-512.png', 512, 1, 'transparent'],
  // Maskable: the whole square is painted and the logo stays inside the central safe circle.
  ['icon-maskable-512.png', 512, 0.62, BACKGROUND],
  // iOS fills transparency with black.
  ['apple-touch-icon.png', 180, 0.8, BACKGROUND],
];

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  for (const [file, size, share, background] of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const side = Math.round(size * share);
    await page.setContent(
      `<html><body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;` +
        `justify-content:center;background:${background}">` +
        logo.replace(/width="\d+" height="\d+"/, `width="${side}" height="${side}"`) +
        '</body></html>',
    );
    const png = await page.screenshot({ omitBackground: background === 'transparent' });
    writeFileSync(join(ROOT, 'assets/web', file), png);
    await page.close();
  }
} finally {
  await browser.close();
}
