// Writes our own vector pictures of the store's goods (currencies, packs, snacks, thrown items,
// speech bubbles, outfits, sound tiles, emojis) as small SVG files under src/assets/images/.
// One look for all: a flat face over a darker copy 2 lower, a white gloss stroke, dark ink lines.
// Run by hand when the art changes: npx tsx scripts/draw_store_art.mjs (it reads the dog's rig).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PartnerSkin } from '../src/model/partner_skin.ts';
import { frameSvg } from '../src/widgets/skeleton/dog_pose.ts';
import { allBones } from '../src/widgets/skeleton/dog_rig.ts';

/**
 * Keys in `files` are relative to this folder, and the folder itself is relative to the working
 * directory, so the script is run from the project root.
 */
const root = 'src/assets/images';
/**
 * The faces' eyes and mouths take their dark colour from here. The piano tile and the diary's
 * camera lens spell out the same value in plain strings, so a new ink has to be changed there too.
 */
const ink = '#3a2a24';
/**
 * `fill="none"` matters: SVG fills an open path with black by default. The snowball swaps the
 * colour by replacing the first "#fff" in this text, so the stroke colour has to stay the first
 * place where it appears.
 */
const gloss = (d, w = 2.4) =>
  `<path d="${d}" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="${w}" stroke-linecap="round"/>`;
/**
 * Bodies are plain strings joined with +, and what comes later in the string is painted over what
 * came before. Most pictures therefore read from back to front: shadow, object, gloss, details.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
// A shape drawn twice: the edge colour 2 lower, then the face.
const raised = (shape, face, edge, dy = 2) =>
  `<g fill="${edge}" transform="translate(0 ${dy})">${shape}</g><g fill="${face}">${shape}</g>`;

// ---- currencies -------------------------------------------------------------------------------
const heartPath = (x, y, s) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M16 28C6 21 2 15.5 2 10.4 2 6 5.4 3 9.4 3c2.8 0 5 1.5 6.6 3.8C17.6 4.5 19.8 3 22.6 3 26.6 3 30 6 30 10.4 30 15.5 26 21 16 28z"/>`;
/**
 * `raised` colours a shape through the group around it, so heartPath must carry no fill of its
 * own; one would win over both colours and the darker edge would vanish. The edge's drop is
 * multiplied by s because it is applied outside the shape's own scaling: at s = 2 it is 3.2.
 */
const heart = (x, y, s) =>
  raised(heartPath(x, y, s), '#ff5a4e', '#d93d35', 1.6 * s) +
  `<g transform="translate(${x} ${y}) scale(${s})">${gloss('M6.4 9.6c.4-2 1.8-3.2 3.6-3.4', 2.2)}</g>`;
/**
 * The outline lives on a 32-unit grid, and x and y say where that grid's corner lands, not its
 * middle. With (13, 12, 1.5) the gem's 2 to 30 becomes 16 to 58, which is centred on 37, the
 * middle of a 74-unit tile.
 */
const gemPath = (x, y, s) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M9 4h14l7 8-14 17L2 12z"/>`;
/**
 * The facet lines repeat the edge colour and go over the face, inside a group with the same
 * translate and scale as the outline; the three transforms have to stay equal or the facets slide
 * off the gem. Stroke widths in those groups grow with s as well.
 */
const gem = (x, y, s) =>
  raised(gemPath(x, y, s), '#5ec8ff', '#2f96db', 1.6 * s) +
  `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="#2f96db" stroke-width="1.4" stroke-linejoin="round"><path d="M2 12h28M9 4l3 8 4 17M23 4l-3 8-4 17M12 12l4-8 4 8"/></g>` +
  `<g transform="translate(${x} ${y}) scale(${s})">${gloss('M7 10l3-4', 1.8)}</g>`;
/**
 * Two discs do the work of `raised` here: the darker one is centred 1.5 lower, at 17 against 15.5.
 * As everything sits in one scaled group, that drop follows s without further sums.
 */
const coin = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><circle cx="16" cy="17" r="14" fill="#e09a1a"/><circle cx="16" cy="15.5" r="14" fill="#ffc637"/><circle cx="16" cy="15.5" r="10" fill="none" stroke="#e9a21c" stroke-width="2"/><path d="M13 10.5h6M16 10.5v10M12.5 20.5h7" stroke="#e9a21c" stroke-width="2.4" stroke-linecap="round"/></g>`;
/**
 * It shares the heart's 32-unit grid and spans x 11 to 21, centred on the heart's axis at 16.
 * Given the same x, y and s as a heart it lands in that heart's middle, so a moved heart needs its
 * bolt moved by the same numbers.
 */
const bolt = (x, y, s) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M17 6l-6 11h5l-2 9 7-12h-5l2-8z" fill="#fff"/>`;

// The small currency icons (icons/heart.svg, icons/diamond.svg) are drawn by hand; life is the heart with a bolt.
const files = {
  'icons/life.svg': svg(64, 64, heart(0, 2, 2) + bolt(0, 2, 2)),
};

// ---- currency packs (74 x 74 on the tiles) ----------------------------------------------------
const shadow = (cx, cy, rx) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx / 6}" fill="#ff713b" opacity="0.15"/>`;
// Adds to the one shared `files` object; a path used twice would keep the later picture. In the
// stacks, the pile's top piece comes last and so stands in front. A negative y can still fit: the
// middle gem of diamond_maximal is placed at -4, but its outline begins 4 units down its grid, so
// it starts exactly at the canvas's top edge.
Object.assign(files, {
  'store/diamond_small.svg': svg(74, 74, shadow(37, 66, 20) + gem(13, 12, 1.5)),
  'store/diamond_medium.svg': svg(74, 74, shadow(37, 66, 26) + gem(2, 22, 1.2) + gem(34, 22, 1.2)),
  'store/diamond_large.svg': svg(
    74,
    74,
    shadow(37, 68, 28) + gem(0, 30, 1.1) + gem(37, 30, 1.1) + gem(18, 6, 1.2),
  ),
  'store/diamond_maximal.svg': svg(
    74,
    74,
    shadow(37, 70, 30) +
      gem(8, 0, 0.9) +
      gem(24, -4, 1.0) +
      gem(42, 2, 0.9) +
      raised('<rect x="6" y="30" width="62" height="34" rx="6"/>', '#ff713b', '#d9562a', 3) +
      '<rect x="6" y="30" width="62" height="8" rx="4" fill="#e85a25"/><rect x="31" y="38" width="12" height="12" rx="3" fill="#ffc637"/>' +
      gloss('M12 44v12'),
  ),
  'store/gold_medium.svg': svg(
    74,
    74,
    shadow(37, 66, 24) + coin(6, 30, 1.2) + coin(30, 30, 1.2) + coin(18, 6, 1.3),
  ),
  'store/gold_large.svg': svg(
    74,
    74,
    shadow(37, 70, 30) +
      raised(
        '<path d="M24 14h26l-4 8c14 6 20 18 20 28 0 10-8 14-29 14S8 60 8 50c0-10 6-22 20-28z"/>',
        '#f0b54a',
        '#c98a22',
        3,
      ) +
      '<path d="M24 14h26l-4 8H28z" fill="#c98a22"/>' +
      coin(24, 34, 0.85) +
      gloss('M16 44c1-6 4-10 8-13') +
      coin(44, 46, 0.7) +
      coin(2, 50, 0.6),
  ),
  'store/life_small.svg': svg(74, 74, shadow(37, 66, 20) + heart(13, 12, 1.5) + bolt(13, 12, 1.5)),
  'store/life_medium.svg': svg(
    74,
    74,
    shadow(37, 66, 26) + heart(2, 22, 1.15) + heart(36, 22, 1.15) + bolt(36, 22, 1.15),
  ),
  'store/life_large.svg': svg(
    74,
    74,
    shadow(37, 68, 28) + heart(0, 32, 1.1) + heart(38, 32, 1.1) + heart(18, 6, 1.2) + bolt(18, 6, 1.2),
  ),
});

// ---- gift, backdrop, buy button, success badge ------------------------------------------------
Object.assign(files, {
  'store/free_gift.svg': svg(
    82,
    82,
    shadow(41, 76, 30) +
      raised('<rect x="12" y="34" width="58" height="38" rx="6"/>', '#ff713b', '#d9562a', 3) +
      raised('<rect x="8" y="24" width="66" height="14" rx="5"/>', '#ff8d5f', '#e85a25', 2) +
      '<rect x="35" y="24" width="12" height="51" fill="#ffc637"/>' +
      '<path d="M41 24c-6-12-20-14-20-6 0 5 8 7 20 6zM41 24c6-12 20-14 20-6 0 5-8 7-20 6z" fill="#ffc637" stroke="#e9a21c" stroke-width="2" stroke-linejoin="round"/>' +
      gloss('M17 44v18'),
  ),
  'store/bubble.svg': svg(
    64,
    64,
    '<circle cx="32" cy="33.5" r="29" fill="#ffd9c9"/><circle cx="32" cy="32" r="29" fill="#fff3ec"/>' +
      gloss('M12 22a22 22 0 0 1 11-11', 3),
  ),
  'store/fat_button.svg': svg(
    94,
    44,
    '<rect x="0" y="2" width="94" height="42" rx="19" fill="#d9562a"/><rect x="0" y="0" width="94" height="38" rx="19" fill="#ff713b"/><rect x="12" y="5" width="70" height="6" rx="3" fill="#fff" fill-opacity="0.25"/>',
  ),
  'store/success.svg': svg(
    38,
    38,
    '<circle cx="19" cy="20.2" r="16.6" fill="#e85a25"/><circle cx="19" cy="18.4" r="16.6" fill="#ff713b"/>' +
      gloss('M9.6 12.6a11.4 11.4 0 0 1 6.2-4.9', 2.2) +
      '<path d="M11.6 18.8l5 4.8 9.6-10" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
});

// ---- snacks (dog treats) ----------------------------------------------------------------------
Object.assign(files, {
  'store/small_snack.svg': svg(
    64,
    64,
    raised(
      '<path d="M14 22a7 7 0 1 1 9-7l18 0a7 7 0 1 1 9 7 7 7 0 1 1-9 7H23a7 7 0 1 1-9-7z" transform="translate(0 10)"/>',
      '#f3c07a',
      '#c98a4a',
      3,
    ) + gloss('M20 27h22'),
  ),
  'store/medium_snack.svg': svg(
    64,
    64,
    '<g fill="#b5703f"><circle cx="20" cy="30" r="6"/><circle cx="31" cy="27" r="6"/><circle cx="42" cy="30" r="6"/><circle cx="26" cy="24" r="5"/><circle cx="37" cy="23" r="5"/></g>' +
      '<g fill="#8e5430"><circle cx="22" cy="31" r="2"/><circle cx="33" cy="28" r="2"/><circle cx="43" cy="31" r="2"/></g>' +
      raised('<path d="M6 32h52c0 14-10 24-26 24S6 46 6 32z"/>', '#ff713b', '#d9562a', 3) +
      '<path d="M23 44c0-3 2-5 4-5s3 1 5 1 3-1 5-1 4 2 4 5-4 5-9 5-9-2-9-5z" fill="#fff" fill-opacity="0.8"/>' +
      gloss('M12 38c1 5 4 9 8 11'),
  ),
  'store/large_snack.svg': svg(
    64,
    64,
    raised('<path d="M16 10h32l4 8v38a4 4 0 0 1-4 4H16a4 4 0 0 1-4-4V18z"/>', '#ff713b', '#d9562a', 3) +
      '<path d="M16 10h32l4 8H12z" fill="#e85a25"/>' +
      '<circle cx="32" cy="38" r="11" fill="#fff3ec"/>' +
      '<g fill="#c98a4a"><ellipse cx="32" cy="41" rx="4.5" ry="3.6"/><circle cx="26.5" cy="35" r="2"/><circle cx="30" cy="32" r="2"/><circle cx="34" cy="32" r="2"/><circle cx="37.5" cy="35" r="2"/></g>' +
      gloss('M18 24v24'),
  ),
});

// ---- thrown items -----------------------------------------------------------------------------
const items = {
  bomb:
    raised('<circle cx="30" cy="38" r="20"/>', '#4b4f5c', '#2b2e36', 3) +
    '<rect x="24" y="14" width="12" height="8" rx="2" fill="#6b7080"/>' +
    '<path d="M30 14c0-6 6-10 12-8" fill="none" stroke="#c98a4a" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M44 2l2 4 4 1-4 2-1 4-2-4-4-1 4-2z" fill="#ffc637"/>' +
    gloss('M17 34a14 14 0 0 1 8-9', 3),
  tomato:
    raised('<ellipse cx="32" cy="36" rx="24" ry="21"/>', '#ff4b3a', '#cf3022', 3) +
    '<path d="M32 16l5-6M32 16c-6-5-12-3-14 0 5 1 9 2 14 0zm0 0c6-5 12-3 14 0-5 1-9 2-14 0zm0 0c-3 4-2 7 0 8 2-1 3-4 0-8z" fill="#49b35a" stroke="#2f8a3e" stroke-width="1.5" stroke-linejoin="round"/>' +
    gloss('M17 32a15 15 0 0 1 7-9', 3),
  flower:
    '<path d="M32 36v24" stroke="#49b35a" stroke-width="4" stroke-linecap="round"/><path d="M32 52c-4-8-12-8-14-6 2 5 8 8 14 6z" fill="#49b35a"/>' +
    [0, 72, 144, 216, 288]
      .map(
        (r) =>
          `<ellipse cx="32" cy="14" rx="9" ry="12" fill="#ff8fb1" stroke="#e8678f" stroke-width="1.5" transform="rotate(${r} 32 28)"/>`,
      )
      .join('') +
    '<circle cx="32" cy="28" r="8" fill="#ffc637" stroke="#e9a21c" stroke-width="1.5"/>',
  snowball:
    raised('<circle cx="32" cy="34" r="23"/>', '#f4faff', '#bcd9ef', 3) +
    '<g fill="#d6e9f7"><circle cx="40" cy="42" r="4"/><circle cx="24" cy="44" r="2.5"/><circle cx="44" cy="28" r="2.5"/></g>' +
    gloss('M17 30a16 16 0 0 1 8-10', 3).replace('#fff', '#9cc7e6'),
  ink:
    raised(
      '<path d="M22 22h20v6c8 3 12 9 12 16v10a6 6 0 0 1-6 6H16a6 6 0 0 1-6-6V44c0-7 4-13 12-16z"/>',
      '#3f5fb8',
      '#28408a',
      3,
    ) +
    '<rect x="20" y="10" width="24" height="12" rx="3" fill="#ff713b"/>' +
    '<rect x="16" y="38" width="32" height="14" rx="3" fill="#fff" fill-opacity="0.85"/><path d="M26 45h12" stroke="#3f5fb8" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M52 40c3 5 3 8 0 9-3-1-3-4 0-9z" fill="#3f5fb8"/>',
  coffee:
    '<path d="M24 4c-3 4 3 6 0 10M32 2c-3 4 3 6 0 10M40 4c-3 4 3 6 0 10" fill="none" stroke="#c9b6a8" stroke-width="2.5" stroke-linecap="round"/>' +
    '<path d="M48 30h4a7 7 0 0 1 0 14h-5" fill="none" stroke="#d9562a" stroke-width="4"/>' +
    raised('<path d="M12 20h40l-4 34a6 6 0 0 1-6 5H22a6 6 0 0 1-6-5z"/>', '#ff713b', '#d9562a', 3) +
    '<ellipse cx="32" cy="21" rx="20" ry="4" fill="#7a4a2a"/>' +
    '<path d="M27 36c0-4 5-4 5-1 0-3 5-3 5 1 0 3-5 6-5 6s-5-3-5-6z" fill="#fff"/>' +
    gloss('M19 28l2 20'),
  water_gun:
    raised(
      '<path d="M8 20h40a6 6 0 0 1 6 6v4a4 4 0 0 1-4 4H34l-4 18a4 4 0 0 1-4 3h-6a3 3 0 0 1-3-4l4-17H8a4 4 0 0 1-4-4v-6a4 4 0 0 1 4-4z"/>',
      '#38b6ff',
      '#1f86cc',
      3,
    ) +
    '<rect x="22" y="8" width="16" height="12" rx="4" fill="#ffc637" stroke="#e9a21c" stroke-width="1.5"/>' +
    '<rect x="54" y="23" width="6" height="6" rx="2" fill="#ff713b"/>' +
    '<path d="M62 20c-1 2 0 3 1 4M62 30c-1-2 0-3 1-4" stroke="#7fd0ff" stroke-width="2" stroke-linecap="round"/>' +
    gloss('M10 25h30'),
  zan:
    raised(
      '<path d="M22 28l8-16c4 0 7 3 6 8l-2 8h14a5 5 0 0 1 5 6l-4 18a5 5 0 0 1-5 4H22z"/>',
      '#ffc637',
      '#e09a1a',
      3,
    ) +
    raised('<rect x="8" y="28" width="12" height="30" rx="3"/>', '#ff713b', '#d9562a', 3) +
    gloss('M26 34v14'),
  red_heart: heart(0, 2, 2),
};
// The item's key becomes the file name, so renaming a key renames its pictures. The bodies have no
// canvas yet; they are all drawn for the 64 by 64 one given here.
for (const [name, body] of Object.entries(items)) {
  // All nine items get a picture under actions.
  files[`actions/${name}.svg`] = svg(64, 64, body);
  // Seven of them get the same drawing again under store; zan and red_heart are left out there. An
  // item that should stay out of the store folder has to be added to this test.
  if (name !== 'zan' && name !== 'red_heart') files[`store/${name}.svg`] = svg(64, 64, body);
}

// ---- speech-bubble styles (169 x 104 previews) ------------------------------------------------
const bubblePath =
  'M22 10h125a16 16 0 0 1 16 16v36a16 16 0 0 1-16 16H96l-12 14-8-14H22A16 16 0 0 1 6 62V26a16 16 0 0 1 16-16z';
/**
 * The outline is needed on the face but not on the lower copy, so this writes the two layers
 * itself instead of calling `raised`. Both use the same path, which keeps them in step: the tail
 * ends at y 92 and its copy at 95, inside the 104 of the canvas. `extra` is painted last, so ears
 * or bubbles may overlap the outline and the two white bars.
 */
const bubbleStyle = (face, edge, extra = '') =>
  svg(
    169,
    104,
    `<path d="${bubblePath}" fill="${edge}" transform="translate(0 3)"/><path d="${bubblePath}" fill="${face}" stroke="${edge}" stroke-width="2.5" stroke-linejoin="round"/>` +
      gloss('M20 22h20', 3) +
      '<g fill="#fff" fill-opacity="0.9"><rect x="36" y="38" width="96" height="7" rx="3.5"/><rect x="36" y="52" width="64" height="7" rx="3.5"/></g>' +
      extra,
  );
// The first four styles differ in colour alone and take the empty default for the extra drawing.
// The other three add one, placed in the coordinates of the whole 169 by 104 picture.
Object.assign(files, {
  'store/720004.svg': bubbleStyle('#5fd3c4', '#2fa596'),
  'store/720005.svg': bubbleStyle('#b9dc57', '#86ad2a'),
  'store/720006.svg': bubbleStyle('#6cc3ff', '#3593d6'),
  'store/720007.svg': bubbleStyle('#ff9a5c', '#e0652a'),
  'store/720003.svg': bubbleStyle(
    '#8fd7ff',
    '#4aa8e0',
    '<g fill="#fff" fill-opacity="0.7" stroke="#4aa8e0" stroke-width="1.5"><circle cx="150" cy="14" r="8"/><circle cx="160" cy="30" r="4"/><circle cx="14" cy="80" r="6"/></g>',
  ),
  // A shiba's ears over the bubble.
  'store/720002.svg': bubbleStyle(
    '#ffc98f',
    '#d98c3e',
    '<path d="M30 12l8-10 10 10zM122 12l10-10 8 10z" fill="#d98c3e"/><path d="M34 11l4-5 5 5zM126 11l6-5 4 5z" fill="#fff3ec"/>',
  ),
  // A puppy's round behind and tail peeking from the bubble's corner.
  'store/720001.svg': bubbleStyle(
    '#ffe0cf',
    '#ff8d5f',
    '<circle cx="146" cy="80" r="14" fill="#ff8d5f"/><circle cx="146" cy="80" r="10" fill="#ffb08e"/><path d="M158 70c6-4 8-10 6-14" fill="none" stroke="#ff8d5f" stroke-width="5" stroke-linecap="round"/>',
  ),
});

// ---- partner outfits: the dog's body wearing each one, drawn from the rig itself ----------------
// The body bone with the vest and collar on it (head and paws left off, so the vest shows whole):
// the tile shows exactly what the dog on the home page wears.
const body = allBones().find((b) => b.name === 'body');
// A new skin in PartnerSkin gets its picture on the next run with no change here, as the names and
// the paths both come from the skin itself.
for (const skin of PartnerSkin.values) {
  // `none` is skipped, so no outfit file is written for it.
  if (skin === PartnerSkin.none) continue;
  // Turns the skin's picture path into a key: assets/images/a/b.png becomes a/b.svg. The front
  // part is cut because `root` already brings it back when the file is written; a path without
  // that prefix would pass unchanged and end up nested below `root`.
  files[skin.picture.replace(/^assets\/images\//, '').replace(/\.png$/, '.svg')] =
    `${frameSvg('grown', skin.skinName, null, 0, 80, { root: body, box: [52, 98, 136, 136] })}\n`;
}

// ---- sound tiles: a rounded tile in its own colour with what the track sounds like ------------
const tile = (face, edge, motif) =>
  svg(
    64,
    64,
    raised('<rect x="4" y="4" width="56" height="54" rx="14"/>', face, edge, 3) +
      gloss('M12 14h10', 3) +
      motif,
  );
/**
 * The point given is the top of the stem, not the head: the head is centred 14 units lower. At
 * (42, 22) it therefore sits at (42, 36), to the right of the heart on the one tile that uses it.
 */
const note = (x, y) =>
  `<g transform="translate(${x} ${y})" fill="#fff"><ellipse cx="0" cy="14" rx="5" ry="4"/><rect x="3.4" y="0" width="2.6" height="14"/><path d="M6 0c4 1 6 4 5 8-1-3-3-4-5-4z"/></g>`;
// Motifs are drawn over the tile and its gloss, on a square that covers 4 to 60 across and 4 to 58
// down. Where a motif needs the shared ink, its string is broken up and joined with `ink`, because
// text in single quotes does not fill in ${} values.
Object.assign(files, {
  'audios/xi_yu_luo_ye.svg': tile(
    '#7fb6e8',
    '#4f86c0',
    '<path d="M20 20l-3 8M32 16l-3 8M44 20l-3 8M26 32l-3 8" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="M36 36c8-4 14 0 14 8-8 2-14-2-14-8z" fill="#ffc637"/>',
  ),
  'audios/chen_jian_sen_lin.svg': tile(
    '#9ed889',
    '#66a854',
    '<circle cx="44" cy="20" r="6" fill="#ffc637"/><path d="M22 16l10 18H12zM22 26l12 20H10z" fill="#2f8a3e"/><rect x="20" y="44" width="4" height="8" fill="#8e5430"/>',
  ),
  'audios/chan_chan_liu_shui.svg': tile(
    '#76d0d8',
    '#3fa2ab',
    '<path d="M12 24c5-4 10 4 15 0s10 4 15 0 8 2 10 0M12 34c5-4 10 4 15 0s10 4 15 0 8 2 10 0M12 44c5-4 10 4 15 0s10 4 15 0 8 2 10 0" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  ),
  'audios/qing_rou_hai_lang.svg': tile(
    '#6cc3ff',
    '#3593d6',
    '<path d="M10 40c6-12 18-16 26-8-6 0-8 4-6 8 6 6 16 2 24-4v14H10z" fill="#fff"/>',
  ),
  'audios/yong_ji_jiu_ba.svg': tile(
    '#ffb057',
    '#d98228',
    '<path d="M18 18h22v30a4 4 0 0 1-4 4H22a4 4 0 0 1-4-4z" fill="#ffc637"/><path d="M40 24h4a5 5 0 0 1 0 10h-4" fill="none" stroke="#fff" stroke-width="3"/><path d="M16 20c0-6 26-6 26 0z" fill="#fff"/><path d="M24 28v16M32 28v16" stroke="#e9a21c" stroke-width="2"/>',
  ),
  'audios/wei_mei_gang_qin.svg': tile(
    '#b39ddb',
    '#8068b5',
    '<rect x="12" y="18" width="40" height="30" rx="3" fill="#fff"/><path d="M22 18v30M32 18v30M42 18v30" stroke="#8068b5" stroke-width="1.5"/><g fill="#3a2a24"><rect x="19" y="18" width="5" height="17"/><rect x="29" y="18" width="5" height="17"/><rect x="39" y="18" width="5" height="17"/></g>',
  ),
  'audios/chan_wa_gong_ming.svg': tile(
    '#8fd36a',
    '#5ca23c',
    '<ellipse cx="32" cy="38" rx="18" ry="12" fill="#49b35a"/><circle cx="22" cy="24" r="7" fill="#49b35a"/><circle cx="42" cy="24" r="7" fill="#49b35a"/><circle cx="22" cy="24" r="3.5" fill="#fff"/><circle cx="42" cy="24" r="3.5" fill="#fff"/><circle cx="22" cy="24" r="1.8" fill="' +
      ink +
      '"/><circle cx="42" cy="24" r="1.8" fill="' +
      ink +
      '"/><path d="M24 40c4 4 12 4 16 0" fill="none" stroke="' +
      ink +
      '" stroke-width="2.2" stroke-linecap="round"/>',
  ),
  'audios/zhong_biao_sheng.svg': tile(
    '#ff9a7a',
    '#e0654a',
    '<circle cx="32" cy="31" r="17" fill="#fff"/><path d="M32 20v11l8 5" fill="none" stroke="' +
      ink +
      '" stroke-width="3" stroke-linecap="round"/><circle cx="32" cy="31" r="2" fill="#ff713b"/>',
  ),
  'audios/ai_you_lai_sheng.svg': tile(
    '#ff8fb1',
    '#e0678f',
    '<path d="M26 44C16 37 13 32 13 27c0-4 3-7 7-7 3 0 5 1 6 4 1-3 3-4 6-4 4 0 7 3 7 7 0 5-3 10-13 17z" fill="#fff"/>' +
      note(42, 22),
  ),
  'audios/kan_ni_sha_xiao.svg': tile(
    '#ffc637',
    '#e09a1a',
    '<circle cx="32" cy="31" r="17" fill="#fff3c4"/><path d="M23 27c2-3 5-3 7 0M34 27c2-3 5-3 7 0" fill="none" stroke="' +
      ink +
      '" stroke-width="2.6" stroke-linecap="round"/><path d="M22 34c4 9 16 9 20 0z" fill="' +
      ink +
      '"/><ellipse cx="20" cy="36" rx="3" ry="2" fill="#ff8fb1"/><ellipse cx="44" cy="36" rx="3" ry="2" fill="#ff8fb1"/>',
  ),
  'audios/lao_ren_yu_mao.svg': tile(
    '#c9a27a',
    '#9a7048',
    '<path d="M18 48V28l6-10 6 8h4l6-8 6 10v20z" fill="#fff"/><circle cx="26" cy="34" r="2.4" fill="' +
      ink +
      '"/><circle cx="38" cy="34" r="2.4" fill="' +
      ink +
      '"/><path d="M30 40l2 2 2-2" fill="none" stroke="' +
      ink +
      '" stroke-width="2" stroke-linecap="round"/><path d="M14 38h8M14 42h8M42 38h8M42 42h8" stroke="#fff" stroke-width="1.6"/>',
  ),
  'audios/san_jiao_bo.svg': tile(
    '#7c8cff',
    '#4f5ed6',
    '<path d="M10 38l8-14 8 14 8-14 8 14 8-14 4 7" fill="none" stroke="#fff" stroke-width="3.4" stroke-linejoin="round" stroke-linecap="round"/>',
  ),
  'audios/xian_ru_hui_yi.svg': tile(
    '#9aa6c8',
    '#67739a',
    '<rect x="16" y="14" width="32" height="36" rx="3" fill="#fff" transform="rotate(-6 32 32)"/><rect x="20" y="18" width="24" height="20" fill="#ffc98f" transform="rotate(-6 32 32)"/><circle cx="28" cy="27" r="4" fill="#ff713b"/>',
  ),
  'audios/chun_tian_sen_lin.svg': tile(
    '#7ccf6a',
    '#4f9e40',
    '<path d="M20 14l10 16H10zM20 22l12 18H8z" fill="#fff"/><path d="M44 18l8 13H36zM44 25l10 15H34z" fill="#dff5d6"/><rect x="18" y="40" width="4" height="10" fill="#8e5430"/><rect x="42" y="40" width="4" height="10" fill="#8e5430"/><circle cx="32" cy="14" r="3" fill="#ff8fb1"/>',
  ),
  'audios/gou_huo.svg': tile(
    '#5a4a7a',
    '#3a2e58',
    '<path d="M32 12c8 10 12 16 12 24a12 12 0 0 1-24 0c0-6 4-10 6-14 2 4 4 6 6 6 0-6-2-10 0-16z" fill="#ff713b"/><path d="M32 28c4 5 6 8 6 11a6 6 0 0 1-12 0c0-3 2-6 6-11z" fill="#ffc637"/><path d="M16 50l32-6M16 44l32 6" stroke="#c98a4a" stroke-width="4" stroke-linecap="round"/>',
  ),
});

// ---- the sound tiles' play and pause marks: a white disc with the accent mark ---------------
const roundMark = (mark) =>
  svg(
    48,
    48,
    raised('<circle cx="24" cy="23" r="20"/>', '#ffffff', '#ffd9c9', 2.5) +
      gloss('M12 16a14 14 0 0 1 7-6', 2.6) +
      mark,
  );
// The triangle runs from x 19 to about 35, to the right of the disc's centre at 24. A triangle's
// balance point lies a third of the way from its flat side, here 19 + 16 / 3, about 24.3, so it
// does not look pushed to one side.
files['icons/play_round.svg'] = roundMark(
  '<path d="M19 14.5v17a1.6 1.6 0 0 0 2.4 1.4l13-8.5a1.6 1.6 0 0 0 0-2.8l-13-8.5A1.6 1.6 0 0 0 19 14.5z" fill="#ff713b"/>',
);
// The bars take x 16 to 22 and 26 to 32, which is even around 24, and y 14 to 32 is even around
// the disc's centre at 23. Keep those sums when changing a bar's width.
files['icons/pause_round.svg'] = roundMark(
  '<rect x="16" y="14" width="6" height="18" rx="2.4" fill="#ff713b"/><rect x="26" y="14" width="6" height="18" rx="2.4" fill="#ff713b"/>',
);

// ---- emojis: round yellow faces, each its mood ------------------------------------------------
const eye = (x, y, r = 2.6) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${ink}"/>`;
/**
 * Works like `gloss` but in full-strength ink, for eyebrows, closed eyes and mouths. The 2.6
 * default suits the large faces; the sun and the moon pass 2.2 for their smaller features.
 */
const line = (d, w = 2.6) =>
  `<path d="${d}" fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="round"/>`;
/**
 * A fixed piece of markup, placed evenly around x 32 for the 27-unit face. The super-happy face is
 * a little smaller and lower, so it draws cheeks of its own.
 */
const cheeks =
  '<ellipse cx="16" cy="38" rx="4" ry="2.6" fill="#ff8fb1"/><ellipse cx="48" cy="38" rx="4" ry="2.6" fill="#ff8fb1"/>';
/**
 * The mood goes on last, above the gloss, so that the shine does not wash out eyes or tears. The
 * disc with its lowered edge ends at 61.5, which leaves 2.5 units of the canvas free below.
 */
const face = (body, color = '#ffc637', edge = '#e09a1a') =>
  svg(
    64,
    64,
    raised('<circle cx="32" cy="32" r="27"/>', color, edge, 2.5) + gloss('M14 24a20 20 0 0 1 9-11', 3) + body,
  );
/**
 * The position in this list is the number in the file name, so the order is fixed: a mood inserted
 * in the middle would give all later ones a different file. New ones belong at the end. The two
 * nulls hold places 13 and 14, whose pictures are not built on the round face and are set
 * separately below.
 */
const emojis = [
  line('M18 28c2-4 6-4 8 0M38 28c2-4 6-4 8 0') +
    '<path d="M18 36c4 12 24 12 28 0z" fill="' +
    ink +
    '"/>' +
    cheeks, // 开心
  eye(23, 28) + eye(41, 28) + line('M22 40c6 5 14 5 20 0') + cheeks, // 微笑
  line('M18 30c3-2 6-2 8 0M38 30c3-2 6-2 8 0') +
    line('M24 46c4-4 12-4 16 0') +
    '<path d="M20 34c-2 6-2 9 0 10 2-1 2-4 0-10z" fill="#6cc3ff"/>', // 哭泣
  '<path d="M12 30h40v8H12z" fill="#ff713b" opacity="0.9"/>' +
    line('M24 46c4-3 12-3 16 0') +
    '<path d="M14 40c-2 6-2 9 0 10 2-1 2-4 0-10zM50 40c-2 6-2 9 0 10 2-1 2-4 0-10z" fill="#6cc3ff"/>', // 捂脸哭
  '<circle cx="23" cy="28" r="5" fill="#fff"/><circle cx="41" cy="28" r="5" fill="#fff"/>' +
    eye(23, 28, 1.6) +
    eye(41, 28, 1.6) +
    line('M26 42h12'), // 发呆
  eye(23, 30) +
    eye(41, 30) +
    line('M26 42c4-2 8-2 12 0') +
    '<text x="46" y="20" font-size="18" font-weight="900" fill="#ff713b" font-family="sans-serif">?</text>', // 疑问
  line('M20 40c4-4 6 4 10 0s6 4 10 0 6 4 4 0') +
    eye(23, 28) +
    eye(41, 28) +
    '<path d="M48 14c-3 5-3 8 0 9 3-1 3-4 0-9z" fill="#6cc3ff"/>' +
    cheeks, // 害羞 (emoji_6)
  line('M18 24l8 4M46 24l-8 4') + eye(23, 31) + eye(41, 31) + line('M24 44c4-4 12-4 16 0'), // 生气
  line('M18 30h10M36 30h10') + line('M26 42h12'), // 无语
  '<path d="M14 18l6-10 8 8zM50 18l-6-10-8 8z" fill="#c98a4a"/>' +
    eye(23, 28) +
    eye(41, 28) +
    '<ellipse cx="32" cy="36" rx="4" ry="3" fill="' +
    ink +
    '"/>' +
    line('M26 42c3 3 9 3 12 0'), // 狗头
  line('M18 28c3-1 6-1 8 1M38 29c2-2 5-2 8-1') +
    line('M26 42c3-2 8-2 12 0') +
    '<path d="M46 38l8-2" stroke="' +
    ink +
    '" stroke-width="2.6" stroke-linecap="round"/>', // 哼 (emoji_10)
  line('M18 30l8-2M46 30l-8-2') +
    eye(24, 33, 2) +
    eye(40, 33, 2) +
    line('M26 44c4 2 8 2 12 0') +
    '<path d="M50 16c-3 5-3 8 0 9 3-1 3-4 0-9z" fill="#6cc3ff"/>', // 尴尬 (emoji_11)
  '<path d="M23 33c-6-4-8-7-8-10 0-2 2-4 4-4 2 0 3 1 4 2 1-1 2-2 4-2 2 0 4 2 4 4 0 3-2 6-8 10zM41 33c-6-4-8-7-8-10 0-2 2-4 4-4 2 0 3 1 4 2 1-1 2-2 4-2 2 0 4 2 4 4 0 3-2 6-8 10z" fill="#ff4b3a"/>' +
    line('M22 42c6 5 14 5 20 0'), // 喜欢
  null, // 太阳
  null, // 月亮
];
// The shared face is added here and not in the list, so the entries hold features alone.
emojis.forEach((body, i) => {
  // Skipping the nulls matters because joining null to a string would write the word "null" into
  // the picture. Places 0 to 12 pass, which makes thirteen files.
  if (body) files[`emojis/emoji_${i}.svg`] = face(body);
});
// One upright ray is turned about the centre (32, 32) in steps of 45 degrees. Its round cap
// carries it from y 10 to 12, and the disc of radius 18 begins at 14, so a gap of 2 stays between
// them. A larger disc needs shorter rays.
files['emojis/emoji_13.svg'] = svg(
  64,
  64,
  [0, 45, 90, 135, 180, 225, 270, 315]
    .map(
      (r) =>
        `<path d="M32 2v8" stroke="#ff9a2e" stroke-width="4" stroke-linecap="round" transform="rotate(${r} 32 32)"/>`,
    )
    .join('') +
    raised('<circle cx="32" cy="32" r="18"/>', '#ffc637', '#e09a1a', 2) +
    eye(26, 30, 2) +
    eye(38, 30, 2) +
    line('M26 37c3 3 9 3 12 0', 2.2),
);
// The crescent is an arc of radius 26 going the long way round, closed by one of radius 22 that
// cuts back to the start. What is left is thick on the left side, so the single closed eye and the
// mouth stay between x 20 and 30.
files['emojis/emoji_14.svg'] = svg(
  64,
  64,
  raised('<path d="M40 6a26 26 0 1 0 18 40A22 22 0 0 1 40 6z"/>', '#ffe27a', '#e0b43a', 2.5) +
    '<path d="M50 10l1.5 3 3 1.5-3 1.5-1.5 3-1.5-3-3-1.5 3-1.5z" fill="#ffc637"/>' +
    line('M20 30c2-2 4-2 6 0', 2.2) +
    line('M20 40c3 3 7 3 10 0', 2.2),
);

// ---- the diary: the super-happy face, the editor's toolbar (white on the diary green) and the
// picture sources (on a white panel) -----------------------------------------------------------
const star = (x, y, r) => {
  const points = [];
  // Ten corners make five tips, with a notch after each tip.
  for (let i = 0; i < 10; i++) {
    // Starting a quarter turn back points the first tip upwards, as SVG's y axis runs down:
    // star(22.5, 27, 6.5) starts at (22.50, 20.50).
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // Notches lie at 0.45 of the radius, so an eye of 6.5 has them 2.925 from its centre.
    const d = i % 2 === 0 ? r : r * 0.45;
    // Two decimals are kept because these stars are small; the first notch of the left eye is
    // 24.22,24.63.
    points.push(`${(x + d * Math.cos(a)).toFixed(2)},${(y + d * Math.sin(a)).toFixed(2)}`);
  }
  // The outline has the fill's own colour and a round join. It does not show as a line; it softens
  // the tips and makes the star half a unit larger all round.
  return `<polygon points="${points.join(' ')}" fill="#ff713b" stroke="#ff713b" stroke-width="1" stroke-linejoin="round"/>`;
};
/**
 * Its path is drawn around its own origin, so x and y are the centre here, unlike for the hearts
 * and gems. The points reach 5 times s: sparkle(55, 12, 1.2) covers x 49 to 61 and stays on the
 * canvas.
 */
const sparkle = (x, y, s) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0-5l1.4 3.6L5 0 1.4 1.4 0 5-1.4 1.4-5 0-1.4-1.4z" fill="#fff"/>`;
// Its disc has radius 26 around (32, 33), so `face` is not used. The stars stand evenly around x
// 32, at 22.5 and 41.5. The open mouth has to come before the tongue and the white row of teeth,
// or it would cover them.
files['diary/emoji_super_happy.svg'] = svg(
  64,
  64,
  raised('<circle cx="32" cy="33" r="26"/>', '#ffc637', '#e09a1a', 2.5) +
    gloss('M15 25a20 20 0 0 1 9-11', 3) +
    star(22.5, 27, 6.5) +
    star(41.5, 27, 6.5) +
    `<path d="M16 36c3 15 29 15 32 0z" fill="${ink}"/>` +
    '<path d="M24 45.5c4-4.5 12-4.5 16 0-4 3-12 3-16 0z" fill="#ff6b6b"/>' +
    '<path d="M18.5 37h27" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>' +
    '<ellipse cx="12.5" cy="39" rx="4" ry="2.6" fill="#ff8fb1"/><ellipse cx="51.5" cy="39" rx="4" ry="2.6" fill="#ff8fb1"/>' +
    sparkle(55, 12, 1.2) +
    sparkle(8, 14, 0.9),
);
/**
 * Round joins are set as well as round caps, because several of these icons turn corners within
 * one path. The strokes are pure white on a transparent canvas, so they do not show on a white
 * page.
 */
const whiteLine = (d, w = 2.4) =>
  `<path d="${d}" fill="none" stroke="#fff" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Gives the toolbar icons one shared 32 by 32 canvas, so that strokes of equal width look equal
 * side by side.
 */
const barIcon = (body) => svg(32, 32, body);
// The hills are one zigzag line that starts and ends at y 22, inside the frame's bottom edge at
// 25, and the sun is filled where the rest is outlined.
files['diary/bar_image.svg'] = barIcon(
  '<rect x="5" y="7" width="22" height="18" rx="4" fill="none" stroke="#fff" stroke-width="2.4"/>' +
    whiteLine('M8 22l6-6 4 4 3-3 4 4') +
    '<circle cx="21" cy="12.5" r="2.2" fill="#fff"/>',
);
// Both hands are a single path that bends at the dial's centre (16, 16), which gives the joint a
// rounded corner.
files['diary/bar_time.svg'] = barIcon(
  '<circle cx="16" cy="16" r="10.5" fill="none" stroke="#fff" stroke-width="2.4"/>' +
    whiteLine('M16 10.5V16l3.6 2.6'),
);
/**
 * Takes one [x1, x2] pair for a row, as places on the canvas and not as widths. Rows start at y 8
 * and step by 5.33, so four pairs end at about 24 and the block is centred on 16; a fifth would
 * fall at 29.32, close to the edge.
 */
const alignLines = (spans) =>
  barIcon(spans.map(([x1, x2], i) => whiteLine(`M${x1} ${8 + i * 5.33}H${x2}`)).join(''));
// All rows share the left end at 6, and the full-length ones reach 26, which leaves equal margins
// of 6.
files['diary/bar_aligh_left.svg'] = alignLines([
  [6, 26],
  [6, 19],
  [6, 26],
  [6, 16],
]);
// Each pair adds up to 32, which is what centres a row on the canvas: 10 + 22, 12 + 20.
files['diary/bar_aligh_center.svg'] = alignLines([
  [6, 26],
  [10, 22],
  [6, 26],
  [12, 20],
]);
// Here the right end is the shared one, at 26. The short rows have the same lengths as in the
// left-aligned icon, 13 and 10, so the two mirror each other.
files['diary/bar_aligh_right.svg'] = alignLines([
  [6, 26],
  [13, 26],
  [6, 26],
  [16, 26],
]);
// The keys are short dashes, and the longer stroke from 12.5 to 19.5 in the lower row is the space
// bar. The arrow starts at y 23.5, below the case's outline, which ends at 19 plus half its
// stroke.
files['diary/icon_keyboard_down.svg'] = barIcon(
  '<rect x="4" y="5" width="24" height="14" rx="3" fill="none" stroke="#fff" stroke-width="2.2"/>' +
    '<path d="M8 9.5h2M12.5 9.5h2M17 9.5h2M21.5 9.5h2M8 13.8h2M21.5 13.8h2" stroke="#fff" stroke-width="2" stroke-linecap="round"/>' +
    whiteLine('M12.5 14h7', 2) +
    whiteLine('M11.5 23.5l4.5 4 4.5-4'),
);
// The picture's border is what remains of the orange block around a white panel set 5 units in on
// all four sides. The hills and the sun come after the panel, since it would hide them.
files['diary/icon_album.svg'] = svg(
  60,
  48,
  raised('<rect x="6" y="4" width="48" height="38" rx="8"/>', '#ff8a5c', '#d9582a', 3) +
    '<rect x="11" y="9" width="38" height="28" rx="4" fill="#fff"/>' +
    '<path d="M11 33l10-10 7 7 6-5 15 12v-1a4 4 0 0 1-4 4H15a4 4 0 0 1-4-4z" fill="#78a951"/>' +
    '<circle cx="40" cy="17" r="4" fill="#ffc637"/>' +
    gloss('M12 8.5c1.4-1.2 2.6-1.6 4-1.6', 2),
);
// The hump on top goes first, in the edge colour: it reaches down to y 12 and the body, which
// starts at 9, covers its lower part, so the two join without a seam. The lens is three discs from
// large to small, the last one a glint off centre.
files['diary/icon_photograph.svg'] = svg(
  60,
  48,
  '<rect x="21" y="4" width="18" height="8" rx="3" fill="#d9582a"/>' +
    raised('<rect x="5" y="9" width="50" height="33" rx="8"/>', '#ff8a5c', '#d9582a', 3) +
    '<circle cx="30" cy="25.5" r="11" fill="#fff"/><circle cx="30" cy="25.5" r="7" fill="#3a2a24"/><circle cx="27.5" cy="23" r="2.2" fill="#fff"/>' +
    '<rect x="44" y="14" width="6" height="4" rx="2" fill="#ffc637"/>' +
    gloss('M10 14c1.4-1.4 2.8-1.9 4.4-1.9', 2),
);

// ---- mail: a plain envelope, and one with a gift bow ------------------------------------------
const envelope = (extra) =>
  svg(
    48,
    48,
    raised('<rect x="4" y="10" width="40" height="30" rx="6"/>', '#ffe9e0', '#f2b49b', 2) +
      '<path d="M6 13l18 14 18-14" fill="none" stroke="#ff713b" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>' +
      extra,
  );
// An empty string adds nothing after the flap line, which leaves the plain envelope.
files['message/normal_email.svg'] = envelope('');
// The gift is painted over the flap line and fills the lower right corner, ending at x 44 and y 40
// exactly where the envelope's face ends. The ribbon and the bow share the axis x 36, so they move
// together with the box.
files['message/reward_email.svg'] = envelope(
  '<rect x="28" y="24" width="16" height="16" rx="3" fill="#ff713b"/><rect x="34.5" y="24" width="3" height="16" fill="#ffc637"/><path d="M36 24c-2-5-7-5-7-2 0 2 4 2 7 2zm0 0c2-5 7-5 7-2 0 2-4 2-7 2z" fill="#ffc637"/>',
);

// This is the script's one place that writes to disk. Everything above merely builds strings, so
// an error while drawing stops the run before a picture is touched. Pictures whose key has been
// removed are not deleted from the folder.
for (const [path, text] of Object.entries(files)) {
  const file = join(root, path);
  // The keys lead into several folders, and writeFileSync does not make them. With `recursive` the
  // missing parents are created too, and a folder that already exists is no error.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}
// The number counts distinct paths, so a key assigned twice by mistake shows up as one picture
// fewer than expected.
console.log(`${Object.keys(files).length} pictures written`);
