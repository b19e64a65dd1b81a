// Draws the PNG icons that have no vector stand-in, through Chromium: node scripts/draw_icons.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const size = 114; // 38 px banner icons at 3x

/**
 * Shapes are drawn on a 38-unit grid and the viewBox stretches them threefold to 114 pixels. The
 * edge disc sits 1.8 lower than the face, which leaves a darker rim at the bottom; the mark is
 * painted last, on top.
 */
const badge = (face, edge, mark) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 38 38">
  <circle cx="19" cy="20.2" r="16.6" fill="${edge}"/>
  <circle cx="19" cy="18.4" r="16.6" fill="${face}"/>
  <path d="M9.6 12.6a11.4 11.4 0 0 1 6.2-4.9" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="2.2" stroke-linecap="round"/>
  ${mark}
</svg>`;

const icons = {
  'success.png': badge(
    '#ff713b',
    '#e85a25',
    '<path d="M11.6 18.8l5 4.8 9.6-10" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'failed.png': badge(
    '#ffd9c9',
    '#f2b49b',
    '<path d="M13.6 13l10.8 10.8M24.4 13L13.6 23.8" stroke="#ff713b" stroke-width="3.6" stroke-linecap="round"/>',
  ),
};

/**
 * The `??` turns a null from findChromium into undefined, which lets Playwright fall back to its
 * own browser path.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: size, height: size } });
for (const [name, svg] of Object.entries(icons)) {
  // Each call replaces the whole page, so the locator below finds exactly one svg.
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  // omitBackground drops the browser's white page, leaving the corners around the disc
  // transparent.
  await page.locator('svg').screenshot({ path: `src/assets/images/icons/${name}`, omitBackground: true });
}
// Without this the browser process would stay open and keep the script from ending.
await browser.close();
