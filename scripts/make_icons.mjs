// Draws Korvelt's icons as SVG and renders them to the PNG files in assets/ with the system's
// Chromium. Run again after changing the drawing: `node scripts/make_icons.mjs`.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const seedGreen = '#2E7D32';

// The motif on a 1024 canvas: a white sheet whose rows (two ticked, one still open) are cut out, so
// it reads from its alpha alone, as Android's monochrome (themed) icon needs. It stays within the
// adaptive icon's safe circle (66 of 108 dp, radius 313 here) so no launcher mask clips it.
function motif({ scale = 1, cut = 44 } = {}) {
  const rows = [372, 512, 652];
  const ticks = rows
    .slice(0, 2)
    .map((y) => `<path d="M388 ${y} l36 36 l64 -72" />`)
    .join('');
  const open = `<rect x="390" y="${rows[2] - 48}" width="96" height="96" rx="18" />`;
  const bars = rows.map((y) => `<path d="M548 ${y} H644" />`).join('');
  return `
    <defs>
      <mask id="rows" maskUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024">
        <rect x="332" y="272" width="360" height="480" rx="56" fill="#fff" />
        <g fill="none" stroke="#000" stroke-width="${cut}" stroke-linecap="round" stroke-linejoin="round">
          ${ticks}${open}${bars}
        </g>
      </mask>
    </defs>
    <g transform="translate(512 512) scale(${scale}) translate(-512 -512)">
      <rect x="332" y="272" width="360" height="480" rx="56" fill="#fff" mask="url(#rows)" />
    </g>`;
}

const onGreen = (radius, options) =>
  `<rect width="1024" height="1024" rx="${radius}" fill="${seedGreen}" />${motif(options)}`;

const icons = [
  // Legacy launchers and the web manifest show the icon unmasked: full square, larger motif.
  { file: 'icon.png', size: 1024, body: onGreen(0, { scale: 1.3 }) },
  { file: 'android-icon-foreground.png', size: 1024, body: motif() },
  { file: 'android-icon-monochrome.png', size: 1024, body: motif() },
  // At 48 px thin cuts blur away, so the favicon gets bolder ones.
  { file: 'favicon.png', size: 48, body: onGreen(192, { scale: 1.45, cut: 64 }) },
  { file: 'splash-icon.png', size: 1024, body: motif({ scale: 1.5 }) },
  // The web app manifest's icons: rounded for places that show them as they are, and a full-bleed
  // maskable one whose motif stays inside the mask's safe circle (40 % of the size).
  { file: 'web-icon-192.png', size: 192, body: onGreen(192, { scale: 1.3 }) },
  { file: 'web-icon-512.png', size: 512, body: onGreen(192, { scale: 1.3 }) },
  { file: 'web-icon-maskable-512.png', size: 512, body: onGreen(0) },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const page = await browser.newPage();
  await mkdir(assetsDir, { recursive: true });
  for (const { file, size, body } of icons) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<svg id="icon" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" ` +
        `width="${size}" height="${size}" style="display:block">${body}</svg></body></html>`,
    );
    await page.locator('#icon').screenshot({ path: join(assetsDir, file), omitBackground: true });
    console.log(`assets/${file} ${size}x${size}`);
  }
} finally {
  await browser.close();
}
