// Draws vector pictures as PNGs at 4x, through Chromium: node scripts/raster_icons.mjs
// A picture in SVG is painted on the main thread each time its layer is painted; those of the
// level-up dialog, all painted in its first frame, made that frame miss its deadline. A PNG is
// decoded ahead and drawn off the main thread. The SVGs in art/icons/ are the sources.
import { readdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const scale = 4;
const from = 'art/icons';
const to = 'src/assets/images/icons';

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ deviceScaleFactor: scale });
for (const file of readdirSync(from).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(`${from}/${file}`, 'utf8');
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  const box = await page.locator('body > svg').boundingBox();
  await page.setViewportSize({ width: Math.ceil(box.width), height: Math.ceil(box.height) });
  await page
    .locator('body > svg')
    .screenshot({ path: `${to}/${file.replace(/\.svg$/, '.png')}`, omitBackground: true });
}
await browser.close();
