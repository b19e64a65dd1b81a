// Draws the splash picture (our own art) into src/assets/images/splash_background.png: a square of
// the accent colour with paw prints around the dog's face, where the splash animation plays. The
// page shows it, centred on the accent screen, from the HTML itself before any script arrives.
// Run by hand when the art changes: node scripts/draw_splash.mjs. It is the first start's largest
// paint, so it is stored with a 32-colour palette by pngquant (Debian: apt-get install pngquant).
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const W = 430;
const H = 430;

// A paw: one pad and four toes, at (x, y), turned by `r` degrees.
function paw(x, y, r, s) {
  return `<g transform="translate(${x} ${y}) rotate(${r}) scale(${s})">
    <ellipse cx="0" cy="8" rx="11" ry="9"/>
    <ellipse cx="-13" cy="-6" rx="4.6" ry="6"/><ellipse cx="-5" cy="-13" rx="4.6" ry="6.2"/>
    <ellipse cx="5" cy="-13" rx="4.6" ry="6.2"/><ellipse cx="13" cy="-6" rx="4.6" ry="6"/></g>`;
}

const paws = [
  [48, 62, -18, 1.0],
  [146, 34, 12, 0.7],
  [312, 52, 24, 0.9],
  [392, 150, -8, 0.75],
  [40, 196, 30, 0.8],
  [70, 330, 8, 0.9],
  [388, 296, 18, 1.0],
  [190, 396, -14, 0.8],
  [300, 384, 20, 0.7],
];

const cx = W / 2;
const cy = H / 2;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="#ff713b"/>
  <g fill="#ffffff" fill-opacity="0.13">${paws.map((p) => paw(...p)).join('')}</g>
  <g transform="translate(${cx} ${cy})">
    <circle r="78" fill="#ffffff" fill-opacity="0.16"/>
    <path d="M-46 -38 C-78 -44 -86 6 -64 30 C-52 42 -40 20 -38 -6 Z" fill="#ffe2d4"/>
    <path d="M46 -38 C78 -44 86 6 64 30 C52 42 40 20 38 -6 Z" fill="#ffe2d4"/>
    <ellipse cx="0" cy="4" rx="50" ry="46" fill="#ffffff"/>
    <ellipse cx="0" cy="24" rx="26" ry="19" fill="#fff3ec"/>
    <circle cx="-18" cy="-6" r="7" fill="#4a2617"/><circle cx="18" cy="-6" r="7" fill="#4a2617"/>
    <circle cx="-15.5" cy="-8.5" r="2.2" fill="#ffffff"/><circle cx="20.5" cy="-8.5" r="2.2" fill="#ffffff"/>
    <path d="M-9 13 Q0 8 9 13 Q6 21 0 22 Q-6 21 -9 13 Z" fill="#4a2617"/>
    <path d="M0 22 L0 28 M-10 30 Q-5 35 0 28 Q5 35 10 30" stroke="#4a2617" stroke-width="2.6"
      fill="none" stroke-linecap="round"/>
    <ellipse cx="-32" cy="16" rx="8" ry="5" fill="#ffb199" fill-opacity="0.8"/>
    <ellipse cx="32" cy="16" rx="8" ry="5" fill="#ffb199" fill-opacity="0.8"/>
  </g>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1.5 });
await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
const out = 'src/assets/images/splash_background.png';
await page.screenshot({ path: out });
await browser.close();
const quant = spawnSync('pngquant', ['--force', '--speed', '1', '--strip', '--output', out, '32', out], {
  stdio: 'inherit',
});
if (quant.status !== 0) console.error('pngquant failed or is missing: the picture is stored in full colour');
console.log(out);
