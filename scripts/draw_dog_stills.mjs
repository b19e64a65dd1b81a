// Writes the dog's still pictures (the guide dialogs' dog, the dog of the sign-in and name
// screens, the partner-detail button's face, the invite banner's two dogs, the widget guides'
// widget) from the rig itself, in its rest pose, so that every
// picture of the dog is the dog of the home page.
// Run by hand when the rig changes: npx tsx scripts/draw_dog_stills.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { frameSvg } from '../src/widgets/skeleton/dog_pose.ts';
import { allBones } from '../src/widgets/skeleton/dog_rig.ts';

const root = 'src/assets/images';
const bare = 'meiyouyifu';
const head = allBones().find((b) => b.name === 'head');

const files = {
  // Peeking over the guide dialogs: the puppy from its ears to its paws.
  'guide/dog.svg': frameSvg('puppy', bare, null, 0, 145, { box: [40, 28, 160, 151.2] }),
  // Standing on its shadow.
  'icons/dog_with_shadow.svg': frameSvg('puppy', bare, null, 0, 180, { box: [15, 30, 210, 205.3] }),
};

// The partner-detail button: the dog's face in a white disc with the accent's ring, for the
// puppy and for the grown dog.
const face = (form) => {
  const drawn = frameSvg(form, bare, null, 0, 46, { root: head, box: [48, 28, 144, 144] }).replace(
    '<svg xmlns="http://www.w3.org/2000/svg"',
    '<svg x="5" y="7"',
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56"><defs><clipPath id="disc"><circle cx="28" cy="28" r="24"/></clipPath></defs><circle cx="28" cy="28" r="24" fill="#fff6f1"/><g clip-path="url(#disc)">${drawn}</g><circle cx="28" cy="28" r="25" fill="none" stroke="#ff713b" stroke-width="4"/></svg>\n`;
};
files['icons/partner_detail.svg'] = face('puppy');
files['icons/partner_detail_growup.svg'] = face('grown');

// The rig's head as a picture placed at (x, y), `size` wide, inside a larger picture.
const headAt = (form, x, y, size) =>
  frameSvg(form, bare, null, 0, size, { root: head, box: [48, 28, 144, 144] }).replace(
    '<svg xmlns="http://www.w3.org/2000/svg"',
    `<svg x="${x}" y="${y}"`,
  );
const standingAt = (x, y, width) =>
  frameSvg('puppy', bare, null, 0, width, { box: [15, 30, 210, 205.3] }).replace(
    '<svg xmlns="http://www.w3.org/2000/svg"',
    `<svg x="${x}" y="${y}"`,
  );
const picture = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

// The invite banner: the user's dog and a friend's under one gift.
files['invite/banner.svg'] = picture(
  343,
  183,
  '<rect width="343" height="183" rx="12" fill="#fff7ef"/>' +
    '<rect x="146" y="24" width="52" height="44" rx="6" fill="#eb3a20"/><path d="M172 24v44M146 42h52" stroke="#ffd447" stroke-width="6"/>' +
    '<ellipse cx="110" cy="150" rx="40" ry="6" fill="#ff713b" opacity="0.15"/><ellipse cx="234" cy="150" rx="40" ry="6" fill="#ff713b" opacity="0.15"/>' +
    headAt('puppy', 66, 66, 88) +
    headAt('grown', 190, 66, 88) +
    '<path d="M172 112c-4-5-12-2-9 4 2 3 9 8 9 8s7-5 9-8c3-6-5-9-9-4z" fill="#ff713b"/>' +
    '<text x="171.5" y="174" text-anchor="middle" font-family="sans-serif" font-weight="900" font-size="16" fill="#ff713b">双方立得100金币</text>',
);

// The home-screen widget as the guide shows it: the dog beside today's focus.
files['guide/small_widget.svg'] = picture(
  200,
  120,
  '<rect x="4" y="4" width="192" height="112" rx="22" fill="#fff" stroke="#ffd0bb" stroke-width="3"/>' +
    '<ellipse cx="58" cy="104" rx="34" ry="6" fill="#ffe3d6"/>' +
    standingAt(14, 14, 88) +
    '<text x="108" y="50" font-family="sans-serif" font-weight="900" font-size="22" fill="#ff713b">25:00</text>' +
    '<rect x="108" y="62" width="64" height="10" rx="5" fill="#ffd9c7"/><rect x="108" y="80" width="44" height="10" rx="5" fill="#ffd9c7"/>',
);

// A phone with the dog's widget on its first screen.
files['guide/widget_guide.svg'] = picture(
  240,
  150,
  '<rect x="50" y="4" width="140" height="142" rx="22" fill="#3a2a22"/><rect x="58" y="14" width="124" height="122" rx="16" fill="#fff4ee"/>' +
    '<rect x="68" y="26" width="104" height="50" rx="12" fill="#fff" stroke="#ff713b" stroke-width="2.5"/>' +
    headAt('puppy', 72, 30, 40) +
    '<rect x="114" y="40" width="48" height="8" rx="4" fill="#ff713b"/><rect x="114" y="56" width="32" height="8" rx="4" fill="#ffd9c7"/>' +
    '<rect x="68" y="86" width="48" height="40" rx="10" fill="#ffd9c7"/><rect x="124" y="86" width="48" height="40" rx="10" fill="#ffd9c7"/>',
);

for (const [path, text] of Object.entries(files))
  writeFileSync(join(root, path), text.endsWith('\n') ? text : `${text}\n`);
console.log(`${Object.keys(files).length} pictures written`);
