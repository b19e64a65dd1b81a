// The partner dog drawn as a rig of bones on a 240 x 240 stage: each bone is a piece of SVG that
// turns, moves, scales and fades about its pivot, and carries its child bones with it.

export const stageSize = 240;

/**
 * The palette is read into the SVG strings as this module loads, so it has to stand above every
 * constant that uses it. A change here reaches only the parts that name a colour through it: the
 * ball, the sun's disc and the pause sign write the same blue, yellow and white out by hand, and
 * keep them.
 */
const c = {
  fur: '#ff8a57',
  furDark: '#d9562a',
  cream: '#ffe3d6',
  ink: '#3a2a24',
  cheek: '#ff9d78',
  white: '#ffffff',
  collar: '#4aa3ff',
  tag: '#ffd34d',
};

/**
 * A run of attributes to drop inside a tag, not an element. A shape that takes it must not set its
 * own stroke, stroke width or line join as well, since an attribute given twice is not well-formed
 * SVG. The stroke straddles the edge, so a shape grows by 1.5 units all round, and the width
 * scales with the bone.
 */
const line = `stroke="${c.white}" stroke-width="3" stroke-linejoin="round"`;

/** A bone of the rig. `form` moves a bone for the puppy (a bigger head, a smaller body). */
export interface Bone {
  /**
   * The key by which a bone finds its track in an animation and its entry in `puppyForm`. It has
   * to be unique: two bones of one name would share both. A name without a track leaves the bone
   * in its rest pose, at opacity 0 if it is `hidden`.
   */
  name: string;
  /** The point it turns and scales about, in stage units. */
  pivot: [number, number];
  /** Its SVG, in stage units; a function of the worn skin for the outfit. */
  svg: string | ((skin: string) => string);
  /** Shown only when an animation fades it in. */
  hidden?: boolean;
  /**
   * Drawn in this order after the bone's own SVG, so a later child covers an earlier one. Children
   * take on the parent's transform and fading: at opacity 0 the whole branch is skipped, whatever
   * the children's own tracks say. Their pivots and art remain in stage units, not relative to the
   * parent: the cup under `armR` turns about [142, 200] on the stage.
   */
  children?: Bone[];
}

/** The outfits' colours by skin name; the others wear nothing. */
const outfits: Record<string, { main: string; trim: string }> = {
  yifu2: { main: '#8e8a86', trim: '#f2ede6' },
  yifu4: { main: '#ff9fb8', trim: '#ffffff' },
  fiyu: { main: '#9a5b35', trim: '#ffcf7a' },
  yifu3: { main: '#6cc46a', trim: '#fff7a8' },
};

/**
 * The first name has no entry in `outfits`, which is what makes it the bare dog. The rest follow
 * in the order the table lists them, so a new outfit there joins this list by itself.
 */
export const skinNames = ['meiyouyifu', ...Object.keys(outfits)];

/**
 * Called through `svgOf` with the skin being drawn. The text should depend on the skin alone,
 * because `dogArt` keeps the parsed shapes under the SVG text itself: a string that differed from
 * frame to frame would be parsed anew and kept each time.
 */
function outfit(skin: string): string {
  const o = outfits[skin];
  // A name without colours, such as 'meiyouyifu', is no error: the bone stays in the rig and still
  // poses, with no art to draw. The collar is a bone of its own and is unaffected.
  if (!o) return '';
  // The cloth comes first so that the trim and buttons lie over it. The trim's curve sags to y =
  // 176 in the middle (a quarter of 170 plus three quarters of 178), its 5-unit stroke starting at
  // 173.5, so the lower button, ending at 166 + 5 = 171, just clears it.
  return `<path d="M84 132 C 98 122 142 122 156 132 L 166 182 C 148 194 92 194 74 182 Z" fill="${o.main}" ${line}/>
<path d="M80 170 C 100 178 140 178 160 170" fill="none" stroke="${o.trim}" stroke-width="5" stroke-linecap="round"/>
<circle cx="120" cy="150" r="5" fill="${o.trim}"/><circle cx="120" cy="166" r="5" fill="${o.trim}"/>`;
}

/**
 * Only the drawing is mirrored, inside the bone. The bone's own turn is applied outside it, so the
 * same positive `r` turns both ears the same way on screen; a symmetrical flap needs opposite
 * signs.
 */
function ear(mirror: boolean): string {
  const d = 'M88 48 C 72 40 54 48 54 64 C 54 82 58 98 68 101 C 80 104 86 86 90 68 Z';
  // Takes x to 240 - x, the flip being applied before the move: the tip at 54 lands on 186, and
  // the left ear's pivot 86 on the right one's 154. The 240 is the stage's width and has to follow
  // `stageSize`. The leading space parts this from the attributes before it.
  const t = mirror ? ` transform="translate(240 0) scale(-1 1)"` : '';
  return `<path d="${d}" fill="${c.furDark}" ${line}${t}/>`;
}

/**
 * `x` is the arm's middle line and should equal the bone's pivot x, or the arm swings off its
 * shoulder. The two in use, 98 and 142, lie 22 either side of the stage's middle.
 */
function arm(x: number): string {
  // The corner radius is half the width, which makes the ends fully round. The pivot at y = 142
  // sits 4 units below the top edge, and the paw is drawn second to cover the lower end at y =
  // 200.
  return `<rect x="${x - 11}" y="138" width="22" height="62" rx="11" fill="${c.fur}" ${line}/>
<ellipse cx="${x}" cy="202" rx="14" ry="8.5" fill="${c.cream}" stroke="${c.furDark}" stroke-width="2.5"/>`;
}

/**
 * Keep `x` ± `r` and `y` ± `r` within the stage: `rigChange` judges movement by the stage's
 * corners, so art beyond them could move further than it reports.
 */
function star(x: number, y: number, r: number, fill: string): string {
  // How far the curves' control points lie from the centre on each axis. At half of `r` the sides
  // would be straight and the star a diamond; less pulls them inwards. For `r` = 11 it is 4.18,
  // and a side's middle passes 4.84 from the centre on each axis instead of 5.5.
  const q = r * 0.38;
  return `<path d="M${x} ${y - r} Q${x + q} ${y - q} ${x + r} ${y} Q${x + q} ${y + q} ${x} ${y + r} Q${x - q} ${y + q} ${x - r} ${y} Q${x - q} ${y - q} ${x} ${y - r} Z" fill="${fill}"/>`;
}

/**
 * `x` and `y` are the middle of the note's head, with the stem rising 22 above: for (180, 64) it
 * runs from y = 64 up to 42. Leave that room above when placing one.
 */
function note(x: number, y: number): string {
  // The group's fill is inherited by all three shapes. The head's tilt names its own centre, since
  // a bare rotate would swing it about the stage's corner.
  return `<g fill="${c.ink}"><ellipse cx="${x}" cy="${y}" rx="6" ry="4.5" transform="rotate(-20 ${x} ${y})"/>
<rect x="${x + 4}" y="${y - 22}" width="3" height="22"/><path d="M${x + 4} ${y - 22} q10 4 12 12 q-4 -5 -12 -6 Z"/></g>`;
}

/**
 * Both eyes share one bone pivoted at y = 80, their centre line, so squashing it with `sy` shuts
 * them in place. The glints are both shifted right by 2.5, not mirrored, as if lit from one side.
 */
const eyesOpen = `<ellipse cx="100" cy="80" rx="6.5" ry="8" fill="${c.ink}"/><ellipse cx="140" cy="80" rx="6.5" ry="8" fill="${c.ink}"/>
<circle cx="102.5" cy="77" r="2.4" fill="${c.white}"/><circle cx="142.5" cy="77" r="2.4" fill="${c.white}"/>`;
/**
 * A negative `d` bows the lids up, a positive one down. The curve reaches only half way to its
 * control point: -7 peaks at y = 77.5, and 6 dips to 84. Fading in a bone drawn with these does
 * not hide the open `eyes`; that takes a track of their own.
 */
const arcs = (d: number) =>
  `<g fill="none" stroke="${c.ink}" stroke-width="3.2" stroke-linecap="round"><path d="M92 81 Q100 ${81 + d} 108 81"/><path d="M132 81 Q140 ${81 + d} 148 81"/></g>`;

/** The bones from the root down; children are drawn above their parent. */
export const dogRig: Bone = {
  name: 'scene',
  pivot: [120, 226],
  svg: '',
  children: [
    {
      name: 'root',
      pivot: [120, 226],
      svg: `<ellipse cx="120" cy="226" rx="62" ry="9" fill="#000" fill-opacity="0.13"/>`,
      children: [
        {
          name: 'tail',
          pivot: [152, 200],
          svg: `<path d="M150 204 C 178 200 190 178 184 156" fill="none" stroke="${c.white}" stroke-width="15" stroke-linecap="round"/>
<path d="M150 204 C 178 200 190 178 184 156" fill="none" stroke="${c.furDark}" stroke-width="10" stroke-linecap="round"/>`,
        },
        {
          name: 'body',
          pivot: [120, 224],
          svg: `<path d="M120 108 C 152 108 170 142 172 182 C 174 212 158 224 120 224 C 82 224 66 212 68 182 C 70 142 88 108 120 108 Z" fill="${c.fur}" ${line}/>
<ellipse cx="120" cy="184" rx="30" ry="34" fill="${c.cream}"/>
<ellipse cx="84" cy="210" rx="23" ry="15" fill="${c.fur}" ${line}/><ellipse cx="156" cy="210" rx="23" ry="15" fill="${c.fur}" ${line}/>
<ellipse cx="80" cy="221" rx="15" ry="7" fill="${c.cream}" stroke="${c.furDark}" stroke-width="2.5"/>
<ellipse cx="160" cy="221" rx="15" ry="7" fill="${c.cream}" stroke="${c.furDark}" stroke-width="2.5"/>`,
          children: [
            { name: 'outfit', pivot: [120, 160], svg: outfit },
            {
              name: 'collar',
              pivot: [120, 124],
              svg: `<path d="M92 122 C 108 132 132 132 148 122" fill="none" stroke="${c.collar}" stroke-width="7" stroke-linecap="round"/>
<circle cx="120" cy="132" r="5.5" fill="${c.tag}" stroke="${c.white}" stroke-width="1.5"/>`,
            },
          ],
        },
        {
          name: 'bowl',
          pivot: [120, 222],
          hidden: true,
          svg: `<path d="M86 206 L 154 206 L 146 228 L 94 228 Z" fill="#ff5d5d" ${line}/>
<ellipse cx="120" cy="206" rx="34" ry="6" fill="#c9573a"/>
<circle cx="108" cy="203" r="5" fill="#b7773f"/><circle cx="121" cy="201" r="5.5" fill="#d08d4c"/><circle cx="133" cy="203" r="5" fill="#b7773f"/>`,
        },
        {
          name: 'book',
          pivot: [120, 176],
          hidden: true,
          svg: `<path d="M84 152 L 120 160 L 156 152 L 156 196 L 120 204 L 84 196 Z" fill="#4f86e8" ${line}/>
<path d="M89 156 L 118 163 L 118 198 L 89 191 Z M151 156 L 122 163 L 122 198 L 151 191 Z" fill="#fdfaf3"/>
<path d="M95 168 L 113 172 M95 176 L 113 180 M127 172 L 145 168 M127 180 L 145 176" stroke="#c9c1b2" stroke-width="2" stroke-linecap="round"/>`,
        },
        {
          name: 'phone',
          pivot: [120, 172],
          hidden: true,
          svg: `<rect x="104" y="150" width="32" height="46" rx="6" fill="${c.ink}" stroke="${c.white}" stroke-width="2.5"/>
<rect x="108" y="155" width="24" height="34" rx="3" fill="#8fd3ff"/><circle cx="120" cy="192" r="1.8" fill="#8fd3ff"/>`,
        },
        {
          name: 'armL',
          pivot: [98, 142],
          svg: arm(98),
        },
        {
          name: 'armR',
          pivot: [142, 142],
          svg: arm(142),
          children: [
            {
              name: 'cup',
              pivot: [142, 200],
              hidden: true,
              svg: `<path d="M132 184 L 154 184 L 151 210 L 135 210 Z" fill="#7ecbff" ${line}/><path d="M135 190 L 151 190" stroke="#3b9be0" stroke-width="3"/>`,
            },
          ],
        },
        {
          name: 'head',
          pivot: [120, 120],
          svg: `<path d="M120 40 C 158 40 172 62 172 86 C 172 112 150 124 120 124 C 90 124 68 112 68 86 C 68 62 82 40 120 40 Z" fill="${c.fur}" ${line}/>
<ellipse cx="120" cy="52" rx="10" ry="7" fill="${c.cream}" opacity="0.8"/>
<ellipse cx="120" cy="102" rx="25" ry="17" fill="${c.cream}"/>
<ellipse cx="88" cy="100" rx="7.5" ry="5" fill="${c.cheek}"/><ellipse cx="152" cy="100" rx="7.5" ry="5" fill="${c.cheek}"/>
<path d="M112 90 Q120 86 128 90 Q128 97 120 99 Q112 97 112 90 Z" fill="${c.ink}"/><ellipse cx="117" cy="90" rx="2.2" ry="1.4" fill="${c.white}" opacity="0.8"/>`,
          children: [
            { name: 'earL', pivot: [86, 54], svg: ear(false) },
            { name: 'earR', pivot: [154, 54], svg: ear(true) },
            { name: 'eyes', pivot: [120, 80], svg: eyesOpen },
            { name: 'eyesHappy', pivot: [120, 80], hidden: true, svg: arcs(-7) },
            { name: 'eyesSleep', pivot: [120, 80], hidden: true, svg: arcs(6) },
            {
              name: 'mouth',
              pivot: [120, 104],
              svg: `<path d="M111 103 Q115.5 108 120 103 Q124.5 108 129 103" fill="none" stroke="${c.ink}" stroke-width="2.8" stroke-linecap="round"/>`,
            },
            {
              name: 'mouthOpen',
              pivot: [120, 106],
              hidden: true,
              svg: `<path d="M110 102 Q120 106 130 102 Q129 116 120 117 Q111 116 110 102 Z" fill="${c.ink}"/><ellipse cx="120" cy="112.5" rx="6" ry="4" fill="#ff7b8f"/>`,
            },
            {
              name: 'drool',
              pivot: [131, 108],
              hidden: true,
              svg: `<path d="M131 106 Q136 114 131 118 Q126 114 131 106 Z" fill="#8fd3ff" stroke="${c.white}" stroke-width="1.2"/>`,
            },
            {
              name: 'glasses',
              pivot: [120, 80],
              hidden: true,
              svg: `<rect x="88" y="71" width="26" height="17" rx="7" fill="${c.ink}"/><rect x="126" y="71" width="26" height="17" rx="7" fill="${c.ink}"/>
<path d="M114 77 L 126 77" stroke="${c.ink}" stroke-width="3"/><path d="M93 75 L 100 75" stroke="${c.white}" stroke-width="2" stroke-linecap="round" opacity="0.7"/>`,
            },
            {
              name: 'headphones',
              pivot: [120, 80],
              hidden: true,
              svg: `<path d="M70 84 C 70 30 170 30 170 84" fill="none" stroke="#5b5bd6" stroke-width="7" stroke-linecap="round"/>
<rect x="62" y="72" width="16" height="28" rx="7" fill="#7c7cf0" ${line}/><rect x="162" y="72" width="16" height="28" rx="7" fill="#7c7cf0" ${line}/>`,
            },
          ],
        },
        {
          name: 'zzz',
          pivot: [176, 52],
          hidden: true,
          svg: `<g fill="#6f8bd6" font-family="sans-serif" font-weight="900"><text x="166" y="60" font-size="18">Z</text><text x="182" y="42" font-size="13">z</text><text x="194" y="28" font-size="10">z</text></g>`,
        },
        { name: 'notes', pivot: [184, 60], hidden: true, svg: note(180, 64) + note(58, 48) },
        {
          name: 'sparkles',
          pivot: [120, 120],
          hidden: true,
          svg:
            star(54, 70, 11, c.tag) +
            star(190, 84, 13, c.tag) +
            star(72, 150, 8, '#ffb337') +
            star(176, 150, 9, '#ffb337') +
            star(120, 18, 10, c.tag),
        },
        {
          name: 'skyStars',
          pivot: [120, 30],
          hidden: true,
          svg:
            star(40, 30, 8, c.tag) +
            star(196, 22, 10, c.tag) +
            star(160, 40, 5, '#fff3a8') +
            star(70, 14, 5, '#fff3a8'),
        },
        {
          name: 'sun',
          pivot: [40, 38],
          hidden: true,
          svg: `<g stroke="#ffb337" stroke-width="4" stroke-linecap="round"><path d="M40 10 V 18 M40 58 V 66 M12 38 H 20 M60 38 H 68 M20 18 L 26 24 M54 52 L 60 58 M20 58 L 26 52 M54 24 L 60 18"/></g>
<circle cx="40" cy="38" r="15" fill="#ffd34d" stroke="#ffb337" stroke-width="3"/>`,
        },
        {
          name: 'ball',
          pivot: [196, 212],
          hidden: true,
          svg: `<circle cx="196" cy="212" r="13" fill="#4aa3ff" ${line}/><path d="M183 212 Q196 204 209 212 M196 199 Q190 212 196 225" fill="none" stroke="${c.tag}" stroke-width="3"/>`,
        },
        {
          name: 'pause',
          pivot: [184, 56],
          hidden: true,
          svg: `<circle cx="184" cy="56" r="18" fill="#ffffff" stroke="${c.furDark}" stroke-width="3"/><rect x="176" y="47" width="5" height="18" rx="2" fill="${c.furDark}"/><rect x="187" y="47" width="5" height="18" rx="2" fill="${c.furDark}"/>`,
        },
      ],
    },
    {
      name: 'door',
      pivot: [200, 226],
      hidden: true,
      svg: `<rect x="174" y="104" width="56" height="122" rx="6" fill="#b06a3b" ${line}/><rect x="182" y="114" width="40" height="46" rx="4" fill="#c98652"/>
<rect x="182" y="168" width="40" height="48" rx="4" fill="#c98652"/><circle cx="216" cy="166" r="4" fill="${c.tag}"/>`,
    },
  ],
};

/** Every bone, parents before children. */
export function allBones(root: Bone = dogRig): Bone[] {
  // Depth first, each branch finished before the next sibling, which is also the order the bones
  // are painted in: scene, root, tail, body, outfit, collar, bowl, and the door last. The array is
  // new on each call, but the bones in it are the rig's own objects, so changing one changes the
  // rig.
  return [root, ...(root.children ?? []).flatMap((b) => allBones(b))];
}

/** The static shift of some bones for the puppy: a rounder, bigger head on a smaller body. */
export const puppyForm: Record<string, { scale: number; dy: number }> = {
  root: { scale: 0.86, dy: 0 },
  head: { scale: 1.16, dy: 6 },
  earL: { scale: 0.86, dy: 8 },
  earR: { scale: 0.86, dy: 8 },
};
