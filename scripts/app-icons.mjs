// Draws the install icons (public/icons), the tab's icon (public/favicon.png) and the receipts' badge logo
// (public/app/icons, at the site address's "app/icons/favicon-96x96.png") from the app's mark; run by hand
// when the mark changes (`node scripts/app-icons.mjs favicon.png` draws the named ones only).
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';

const mark = (round) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  ${round ? '<circle cx="32" cy="32" r="30" fill="#0d8a7f"/>' : '<rect width="64" height="64" fill="#0d8a7f"/>'}
  <text x="32" y="${round ? 44 : 39}" font-family="Almarai, Arial, sans-serif" font-size="${round ? 34 : 26}" font-weight="700" text-anchor="middle" fill="#fff">ت</text></svg>`;
// Maskable icons keep their drawing inside the middle 80%; touch icons are full squares.
const icons = [
  ['icons/icon-192.png', 192, true],
  ['icons/icon-512.png', 512, true],
  ['icons/maskable-512.png', 512, false],
  ['icons/apple-touch-icon.png', 180, false],
  ['app/icons/favicon-96x96.png', 96, true],
  // the tab's icon: 16 px at twice the density
  ['favicon.png', 32, true],
];
const only = process.argv.slice(2);

mkdirSync('public/icons', { recursive: true });
mkdirSync('public/app/icons', { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, size, round] of icons) {
  if (only.length && !only.includes(name)) continue;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<body style="margin:0;background:transparent">${mark(round).replace('<svg', `<svg width="${size}" height="${size}"`)}</body>`);
  await page.screenshot({ path: `public/${name}`, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}
await browser.close();
