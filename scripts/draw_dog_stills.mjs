// Writes the dog's still pictures (the guide dialogs' dog, the dog of the sign-in and name
// screens, the partner-detail button's face) from the rig itself, in its rest pose, so that every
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

for (const [path, text] of Object.entries(files))
  writeFileSync(join(root, path), text.endsWith('\n') ? text : `${text}\n`);
console.log(`${Object.keys(files).length} pictures written`);
