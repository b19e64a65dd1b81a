// Draws the duel's pictures as SVG in the boxes' flat style: node scripts/draw_duel_art.mjs
import { writeFileSync } from 'node:fs';

/**
 * The path is relative, so it resolves against the working directory: the script has to be started
 * from the project root. Nothing here creates folders, and the boxs and icons folders under it
 * have to exist already, since writeFileSync throws when the folder is missing.
 */
const dir = 'src/assets/images';
/**
 * The size and the viewBox carry the same numbers, so one unit in a body is one pixel at the
 * picture's natural size, and shapes past w or h are cut off. The xmlns is required because the
 * text is saved as a file of its own; without it an image loader does not take it for SVG.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body}\n</svg>\n`;

// A box's level shows as its dots: one to four on one row, five to eight on two.
function dots(n, y0) {
  // Holds for n from 1 to 8: 3 gives [3] and 6 gives [4, 2]. A ninth dot would make a second row
  // of five, whose last dot at x 22 falls outside the box's body.
  const rows = n <= 4 ? [n] : [4, n - 4];
  // The outer index r picks the row's height and the inner index i the place along it. Both joins
  // use an empty separator, because an array put straight into a template would bring commas into
  // the markup.
  return rows
    .map((count, r) =>
      Array.from({ length: count }, (_, i) => {
        // One row sits exactly on y0. Two rows straddle it at y0 - 2 and y0 + 1.4, so the closed
        // box's 17 gives 15 and 18.4. With a radius of 1.2 the 3.4 step leaves a gap of 1 between
        // the rows.
        const y = rows.length === 1 ? y0 : y0 - 2 + r * 3.4;
        // Columns fall at x 6, 10, 14 and 18, inside the box's body, which runs from 3 to 21. A
        // short row is not centred: it fills from the left, so the two dots on the second row of a
        // level 6 box stand under the first two above.
        return `<circle cx="${6 + i * 4}" cy="${y}" r="1.2" fill="#fff"/>`;
      }).join(''),
    )
    .join('');
}

/**
 * Later shapes paint over earlier ones, so the order matters: the lid (y 5 to 11) hides the top of
 * the body, which starts at 9, and the clasp lies on the lid. The dots come last, and even their
 * second row ends at 19.6, above the body's bottom edge at 21.
 */
const closedBox = (n) => `  <rect x="3" y="9" width="18" height="12" rx="2.5" fill="#d9562a"/>
  <rect x="2" y="5" width="20" height="6" rx="2" fill="#ff713b"/>
  <rect x="10.5" y="5" width="3" height="6" fill="#ffc637"/>
  ${dots(n, 17)}`;

// Opened: the lid tipped back, a glow of gold inside.
const openBox = (n) => `  <path d="M4 10l4-6 8 0 4 6z" fill="#ffe08a" fill-opacity="0.8"/>
  <rect x="3" y="10" width="18" height="11" rx="2.5" fill="#d9562a"/>
  <rect x="4.5" y="9" width="15" height="3" rx="1.5" fill="#ffc637"/>
  <g transform="rotate(-24 3 6)"><rect x="2" y="1" width="20" height="5" rx="2" fill="#ff713b"/><rect x="10.5" y="1" width="3" height="5" fill="#ffc637"/></g>
  ${dots(n, 17.5)}`;

// File numbers start at 0 while levels start at 1, hence the n + 1 passed to both drawings:
// box_0-o.svg shows one dot and box_7-o.svg shows eight.
for (let n = 0; n < 8; n++) {
  // Closed pictures are written for numbers 4 to 7 alone, which are the boxes with five to eight
  // dots. Closed files numbered 0 to 3 are not touched by this run, so a change to closedBox does
  // not reach them.
  if (n >= 4) writeFileSync(`${dir}/boxs/box_${n}.svg`, svg(24, 24, closedBox(n + 1)));
  // The opened picture is written for all eight numbers, with "-o" marking it beside the closed
  // one. Together with the line above, the loop writes twelve files.
  writeFileSync(`${dir}/boxs/box_${n}-o.svg`, svg(24, 24, openBox(n + 1)));
}

/**
 * This constant and the blue one feed the templates below, but they are not the whole palette. The
 * softer orange and blue of pk_model and pk, and the red of the first flag, are written out where
 * they are used, so a change here leaves those as they are.
 */
const orange = '#ff713b';
const blue = '#20b3e8';
/**
 * The argument colours the cloth alone; the pole stays brown. The path runs right along the top,
 * cuts in by 2.2 to make the notch at (8.1, 3.2), comes out again to x 10.3 and closes along the
 * pole, which keeps the cloth inside the 11 by 10 canvas.
 */
const flag = (c) =>
  svg(
    11,
    10,
    `  <rect x="0.5" y="0" width="1.2" height="10" rx="0.6" fill="#8a5a44"/>\n  <path d="M1.7 0.6h8.6l-2.2 2.6 2.2 2.6H1.7z" fill="${c}"/>`,
  );
/**
 * Keys are paths below `dir` and values are finished SVG text, built as this literal is evaluated.
 * To add a picture, add an entry; the loop at the end needs no change. A repeated key would
 * silently keep the later drawing.
 */
const duel = {
  'icons/flag_red.svg': flag('#f04438'),
  'icons/flag_blue.svg': flag(blue),
  'icons/more_no_border.svg': svg(
    24,
    24,
    `  <circle cx="6" cy="12" r="2" fill="${orange}"/><circle cx="12" cy="12" r="2" fill="${orange}"/><circle cx="18" cy="12" r="2" fill="${orange}"/>`,
  ),
  'icons/video_brown.svg': svg(
    24,
    24,
    `  <rect x="2.5" y="5.5" width="14" height="13" rx="3" fill="none" stroke="#8a5a44" stroke-width="2"/>\n  <path d="M16.5 10.5l5-3v9l-5-3z" fill="#8a5a44"/>`,
  ),
  'icons/info.svg': svg(
    16,
    16,
    `  <circle cx="8" cy="8" r="7" fill="#fff" fill-opacity="0.9"/>\n  <rect x="7.1" y="6.8" width="1.8" height="5" rx="0.9" fill="${orange}"/><circle cx="8" cy="4.6" r="1.1" fill="${orange}"/>`,
  ),
  'icons/vs_grey.svg': svg(
    60,
    44,
    `  <path d="M6 6h9l5 20 5-20h9l-10 32h-8z" fill="#c9c9c9"/>\n  <path d="M55 10c-3-3-7-4-11-3-5 1-6 8-1 10l5 2c3 1 2 5-1 5-3 0-5-1-7-3l-3 6c3 3 7 4 11 4 7-1 9-9 2-12l-5-2c-2-1-1-4 1-4 2 0 4 1 6 2z" fill="#c9c9c9"/>`,
  ),
  'icons/dog_grey.svg': svg(
    120,
    120,
    `  <ellipse cx="60" cy="108" rx="34" ry="6" fill="#000" fill-opacity="0.08"/>
  <ellipse cx="60" cy="80" rx="30" ry="26" fill="#d6d6d6"/>
  <circle cx="60" cy="46" r="26" fill="#e1e1e1"/>
  <ellipse cx="36" cy="40" rx="9" ry="16" fill="#c4c4c4" transform="rotate(18 36 40)"/>
  <ellipse cx="84" cy="40" rx="9" ry="16" fill="#c4c4c4" transform="rotate(-18 84 40)"/>
  <circle cx="51" cy="46" r="3" fill="#9a9a9a"/><circle cx="69" cy="46" r="3" fill="#9a9a9a"/>
  <ellipse cx="60" cy="56" rx="5" ry="3.5" fill="#9a9a9a"/>
  <text x="60" y="90" font-size="22" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">?</text>`,
  ),
  'icons/board.svg': svg(
    243,
    197,
    `  <rect x="40" y="150" width="14" height="44" rx="4" fill="#a0643f"/><rect x="189" y="150" width="14" height="44" rx="4" fill="#a0643f"/>
  <rect x="6" y="14" width="231" height="146" rx="18" fill="#a0643f"/>
  <rect x="14" y="22" width="215" height="130" rx="13" fill="#f6d9a8"/>
  <circle cx="30" cy="36" r="4" fill="#a0643f"/><circle cx="213" cy="36" r="4" fill="#a0643f"/>
  <rect x="84" y="0" width="75" height="26" rx="10" fill="${orange}"/>`,
  ),
  'icons/pk_model.svg': svg(
    158,
    100,
    `  <rect width="158" height="100" rx="12" fill="#ffd4bd"/>
  <path d="M0 12a12 12 0 0 1 12-12h67v100H12A12 12 0 0 1 0 88z" fill="#ffaa6d"/>
  <path d="M79 0h67a12 12 0 0 1 12 12v76a12 12 0 0 1-12 12H79z" fill="#1ec8ed"/>
  <path d="M72 18l16 0-10 26h12l-20 38 4-28h-10z" fill="#ffc637"/>
  <circle cx="38" cy="54" r="18" fill="#fff" fill-opacity="0.85"/><circle cx="120" cy="54" r="18" fill="#fff" fill-opacity="0.85"/>
  <circle cx="32" cy="51" r="2.5" fill="${orange}"/><circle cx="44" cy="51" r="2.5" fill="${orange}"/>
  <circle cx="114" cy="51" r="2.5" fill="${blue}"/><circle cx="126" cy="51" r="2.5" fill="${blue}"/>`,
  ),
  'icons/fight_monster.svg': svg(
    158,
    100,
    `  <rect width="158" height="100" rx="12" fill="#e4e4e4"/>
  <circle cx="79" cy="54" r="30" fill="#bdbdbd"/>
  <path d="M56 30l8 12M102 30l-8 12" stroke="#9e9e9e" stroke-width="6" stroke-linecap="round"/>
  <circle cx="68" cy="52" r="5" fill="#fff"/><circle cx="90" cy="52" r="5" fill="#fff"/>
  <path d="M66 68q13 8 26 0" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'icons/pk.svg': svg(
    342,
    150,
    `  <rect width="342" height="150" rx="16" fill="#fff" fill-opacity="0.16"/>
  <circle cx="86" cy="78" r="46" fill="#ffaa6d"/><circle cx="256" cy="78" r="46" fill="#1ec8ed"/>
  <text x="86" y="92" font-size="40" font-family="sans-serif" font-weight="900" fill="#fff" text-anchor="middle">我</text>
  <text x="256" y="92" font-size="40" font-family="sans-serif" font-weight="900" fill="#fff" text-anchor="middle">对</text>
  <path d="M160 40l22 0-14 34h16l-28 46 6-34h-14z" fill="#ffc637"/>`,
  ),
  'icons/vs.svg': svg(
    60,
    44,
    `  <path d="M6 6h9l5 20 5-20h9l-10 32h-8z" fill="#ffc637" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>
  <path d="M55 10c-3-3-7-4-11-3-5 1-6 8-1 10l5 2c3 1 2 5-1 5-3 0-5-1-7-3l-3 6c3 3 7 4 11 4 7-1 9-9 2-12l-5-2c-2-1-1-4 1-4 2 0 4 1 6 2z" fill="#ffc637" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`,
  ),
  'icons/dog.svg': svg(
    120,
    133,
    `  <ellipse cx="60" cy="124" rx="38" ry="7" fill="#000" fill-opacity="0.12"/>
  <ellipse cx="60" cy="92" rx="32" ry="30" fill="#f3c89a"/>
  <ellipse cx="60" cy="100" rx="18" ry="18" fill="#fff3e4"/>
  <circle cx="60" cy="50" r="30" fill="#f7d4ac"/>
  <ellipse cx="32" cy="42" rx="10" ry="19" fill="#c98b57" transform="rotate(18 32 42)"/>
  <ellipse cx="88" cy="42" rx="10" ry="19" fill="#c98b57" transform="rotate(-18 88 42)"/>
  <circle cx="49" cy="48" r="4" fill="#4a2e20"/><circle cx="71" cy="48" r="4" fill="#4a2e20"/>
  <circle cx="50.5" cy="46.5" r="1.3" fill="#fff"/><circle cx="72.5" cy="46.5" r="1.3" fill="#fff"/>
  <ellipse cx="60" cy="60" rx="6" ry="4" fill="#4a2e20"/>
  <path d="M54 66q6 5 12 0" fill="none" stroke="#4a2e20" stroke-width="2" stroke-linecap="round"/>
  <ellipse cx="42" cy="118" rx="10" ry="6" fill="#f7d4ac"/><ellipse cx="78" cy="118" rx="10" ry="6" fill="#f7d4ac"/>`,
  ),
  'icons/alarm.svg': svg(
    32,
    32,
    `  <circle cx="16" cy="17" r="11" fill="#fff"/><circle cx="16" cy="17" r="8.5" fill="${orange}"/>
  <path d="M16 12v5.5l3.5 2" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
  <circle cx="7" cy="7" r="3.5" fill="#ffc637"/><circle cx="25" cy="7" r="3.5" fill="#ffc637"/>`,
  ),
  'icons/ticket.svg': svg(
    32,
    32,
    `  <path d="M4 9h24v5a3 3 0 0 0 0 6v5H4v-5a3 3 0 0 0 0-6z" fill="#ffc637"/>
  <path d="M20 10v14" stroke="#fff" stroke-width="1.6" stroke-dasharray="2 2"/>
  <circle cx="12" cy="17" r="4" fill="${orange}"/>`,
  ),
  'icons/gift.svg': svg(
    32,
    32,
    `  <rect x="5" y="13" width="22" height="15" rx="2.5" fill="${orange}"/>
  <rect x="3.5" y="9" width="25" height="6" rx="2" fill="#ff9a5c"/>
  <rect x="14" y="9" width="4" height="19" fill="#ffc637"/>
  <path d="M16 9c-3-5-9-5-8-1 1 2 5 1 8 1zM16 9c3-5 9-5 8-1-1 2-5 1-8 1z" fill="#ffc637"/>`,
  ),
  'icons/create_room_success.svg': svg(
    81,
    81,
    `  <circle cx="40.5" cy="40.5" r="38" fill="#ffe3d6"/>
  <circle cx="40.5" cy="40.5" r="28" fill="${orange}"/>
  <path d="M28 41l9 9 17-18" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};
// Existing files are overwritten without a question. Writes go in the order of the entries, so an
// error part way leaves the earlier pictures new and the later ones as they were.
for (const [name, text] of Object.entries(duel)) writeFileSync(`${dir}/${name}`, text);
