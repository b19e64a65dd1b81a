// Draws the players bar's, the home banner's and the result chain's pictures, in the boxes' flat
// style, and the small "focusing" animation: node scripts/draw_duel_players_art.mjs
import { writeFileSync } from 'node:fs';

/**
 * This path already ends in icons, so the keys of `files` are bare file names. The animation at
 * the end goes to another folder and spells out its own path. Both folders must exist before the
 * run.
 */
const dir = 'src/assets/images/icons';
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body}\n</svg>\n`;
/**
 * These colours reach the pictures in two ways: as arguments of medal and star, and inside the
 * templates. The edges of the V and S in vs_color.svg are darker shades written out there, so they
 * do not follow a change here.
 */
const orange = '#ff713b';
const blue = '#20b3e8';
const gold = '#ffc637';

// A medal: ribbons, a round face with its sign, a banner with no text (texts are the page's).
const medal = (face, ring, sign) =>
  svg(
    287,
    200,
    `  <path d="M112 20l-26 70 22-6 12 22 22-60z" fill="${ring}" opacity="0.85"/>
  <path d="M175 20l26 70-22-6-12 22-22-60z" fill="${ring}" opacity="0.85"/>
  <circle cx="143.5" cy="98" r="70" fill="${ring}"/>
  <circle cx="143.5" cy="98" r="58" fill="${face}"/>
  <circle cx="143.5" cy="98" r="58" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="3" stroke-dasharray="4 7"/>
  ${sign}
  <path d="M60 150h167l-14 20 14 20H60l14-20z" fill="${ring}"/>
  <path d="M74 156h139v28H74z" fill="${face}"/>`,
  );
/**
 * Builds a five-pointed star from ten corners that alternate between an outer and an inner circle
 * around (cx, cy). The result is a bare polygon, meant to be handed to medal as its sign and not
 * to be saved alone.
 */
const star = (cx, cy, r, fill) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Ten corners are 36 degrees apart. Taking off a quarter turn puts the first one straight up,
    // because y grows downwards in SVG: for the medal's star, centre (143.5, 98) and radius 34,
    // corner 0 is (143.5, 64.0).
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // Even corners are the tips and odd ones the notches. A radius of 34 gives notches at 15.3; a
    // factor nearer 1 makes a fatter star, and a smaller one a spikier star.
    const rr = i % 2 === 0 ? r : r * 0.45;
    // One decimal is enough at this size and keeps the long tails of sine and cosine out of the
    // file. Corner 1 of the medal's star comes out as 152.5,85.6.
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  // A polygon closes itself, so the first corner is not repeated at the end.
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
};

/**
 * A sign given to medal is drawn in the medal's own coordinates, around (143.5, 98), the centre of
 * its 58-unit face. It is painted after the face and before the banner, so anything placed below y
 * 150 would disappear behind the banner; the star's lowest tips end near 125.5.
 */
const files = {
  'success_medal.svg': medal(gold, orange, star(143.5, 98, 34, '#fff')),
  'dogfall_medal.svg': medal(
    '#ffd9a8',
    '#f0a040',
    `<rect x="113" y="80" width="61" height="11" rx="5.5" fill="#fff"/><rect x="113" y="104" width="61" height="11" rx="5.5" fill="#fff"/>`,
  ),
  'failed_medal.svg': medal(
    '#cfe8f5',
    blue,
    `<path d="M118 112c8-14 43-14 51 0" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/><circle cx="126" cy="84" r="6" fill="#fff"/><circle cx="161" cy="84" r="6" fill="#fff"/>`,
  ),
  'give_up_medal.svg': medal(
    '#e4e4e4',
    '#9a9a9a',
    `<path d="M124 70v60M124 72h42l-10 14 10 14h-42" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round" stroke-linecap="round"/>`,
  ),
  // A white V edged in the user's orange, a white S edged in the rival's blue.
  'vs_color.svg': svg(
    60,
    44,
    `  <path d="M6 6h9l5 20 5-20h9l-10 32h-8z" fill="#fff" stroke="#c94a1c" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M55 10c-3-3-7-4-11-3-5 1-6 8-1 10l5 2c3 1 2 5-1 5-3 0-5-1-7-3l-3 6c3 3 7 4 11 4 7-1 9-9 2-12l-5-2c-2-1-1-4 1-4 2 0 4 1 6 2z" fill="#fff" stroke="#0a6fa8" stroke-width="2.5" stroke-linejoin="round"/>`,
  ),
  // A waving paw in a speech bubble.
  'interact.svg': svg(
    32,
    32,
    `  <path d="M4 6a4 4 0 014-4h16a4 4 0 014 4v13a4 4 0 01-4 4h-9l-6 5v-5H8a4 4 0 01-4-4z" fill="#fff"/>
  <ellipse cx="16" cy="15.5" rx="4.5" ry="3.8" fill="${orange}"/>
  <circle cx="10.8" cy="11" r="1.8" fill="${orange}"/><circle cx="14" cy="8.4" r="1.8" fill="${orange}"/>
  <circle cx="18" cy="8.4" r="1.8" fill="${orange}"/><circle cx="21.2" cy="11" r="1.8" fill="${orange}"/>`,
  ),
  // A phone with an arrow leaving it: out of the app.
  'exit.svg': svg(
    16,
    16,
    `  <rect x="2" y="1.5" width="8" height="13" rx="1.6" fill="none" stroke="#fff" stroke-width="1.4"/>
  <path d="M7 8h7M11.5 5.5L14 8l-2.5 2.5" fill="none" stroke="${gold}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // A cup of tea: away.
  'tea.svg': svg(
    16,
    16,
    `  <path d="M2.5 6h9v4a4 4 0 01-4 4h-1a4 4 0 01-4-4z" fill="#fff"/>
  <path d="M11.5 7.5h1a1.8 1.8 0 010 3.6h-1.2" fill="none" stroke="#fff" stroke-width="1.2"/>
  <path d="M5 4.5c-.8-1 .8-1.6 0-3M8.5 4.5c-.8-1 .8-1.6 0-3" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="1" stroke-linecap="round"/>`,
  ),
  'pause.svg': svg(
    16,
    16,
    `  <circle cx="8" cy="8" r="6.5" fill="none" stroke="#fff" stroke-width="1.4"/>
  <rect x="5.6" y="5" width="1.6" height="6" rx="0.8" fill="#fff"/><rect x="8.8" y="5" width="1.6" height="6" rx="0.8" fill="#fff"/>`,
  ),
  // The banner's band: orange into blue, with a soft shine.
  'pk_bar.svg': svg(
    343,
    62,
    `  <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#ffaa6d"/><stop offset="0.48" stop-color="${orange}"/><stop offset="0.52" stop-color="#1ec8ed"/><stop offset="1" stop-color="#009be2"/></linearGradient></defs>
  <rect width="343" height="62" rx="16" fill="url(#g)"/>
  <path d="M160 0h23l-12 62h-23z" fill="#fff" fill-opacity="0.25"/>`,
  ),
};
// All ten pictures are written here, before the animation object is built, so a mistake in that
// object still leaves them saved.
for (const [name, text] of Object.entries(files)) writeFileSync(`${dir}/${name}`, text);

// "专注中": an open book whose page turns, one second a loop.
const book = {
  v: '5.7.0',
  fr: 30,
  ip: 0,
  op: 30,
  w: 32,
  h: 32,
  nm: 'focusing',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'page',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [16, 24, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: {
          a: 1,
          k: [
            { t: 0, s: [100, 100, 100], o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } },
            { t: 15, s: [-100, 100, 100], o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } },
            { t: 30, s: [100, 100, 100] },
          ],
        },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'leaf',
          it: [
            { ty: 'rc', d: 1, p: { a: 0, k: [6, -7] }, s: { a: 0, k: [11, 15] }, r: { a: 0, k: 2 }, nm: 'r' },
            { ty: 'fl', c: { a: 0, k: [1, 0.776, 0.216, 1] }, o: { a: 0, k: 100 }, r: 1, nm: 'f' },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
            },
          ],
        },
      ],
      ip: 0,
      op: 30,
      st: 0,
      bm: 0,
    },
    {
      ddd: 0,
      ind: 2,
      ty: 4,
      nm: 'cover',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [16, 24, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'both',
          it: [
            { ty: 'rc', d: 1, p: { a: 0, k: [0, -7] }, s: { a: 0, k: [26, 17] }, r: { a: 0, k: 3 }, nm: 'r' },
            { ty: 'fl', c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 }, r: 1, nm: 'f' },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
            },
          ],
        },
      ],
      ip: 0,
      op: 30,
      st: 0,
      bm: 0,
    },
  ],
};
writeFileSync('src/assets/lotties/focusing.json', JSON.stringify(book));
