/*
 * Checks how SVG text becomes a flat list of canvas shapes: geometry as path data, paint and
 * transforms handed down from groups, and errors for whatever lies outside the subset. Small
 * hand-written pieces pin down single rules with exact results, and a last sweep runs the parser
 * over the real art of every bone and skin. Matrices are compared after rounding, through one
 * shared helper.
 */
import { describe, expect, it } from 'vitest';
import { allBones, skinNames } from './dog_rig';
import { svgOf } from './dog_pose';
import { parseSvgShapes, parseTransform, type Matrix } from './svg_shapes';

/**
 * Rounds to three decimals, which hides the tiny remainders of sines and cosines. Adding 0 turns
 * -0 into 0, since toEqual tells the two apart.
 */
const near = (m: Matrix | null) => m?.map((v) => Math.round(v * 1000) / 1000 + 0);

describe('reading the bone art', () => {
  // Rows list just the fields they are about, as toMatchObject ignores the rest. The ellipse goes
  // from x = 10 + 6 = 16 to 4 and back in two arcs, because an SVG arc that ends where it starts
  // draws nothing. For the rounded rect, rx = 3 also becomes ry, which is then cut to 4 / 2 = 2.
  it.each([
    {
      what: 'a path, filled black by default',
      svg: '<path d="M1 2 L 3 4 Z"/>',
      want: { kind: 'path', d: 'M1 2 L 3 4 Z', fill: '#000', stroke: null },
    },
    {
      what: 'a stroked path with no fill',
      svg: '<path d="M0 0 Q1 1 2 0" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
      want: { fill: null, stroke: '#fff', strokeWidth: 3, lineCap: 'round', lineJoin: 'round' },
    },
    {
      what: 'an ellipse, as two half arcs',
      svg: '<ellipse cx="10" cy="20" rx="6" ry="4" fill="#abc" fill-opacity="0.5"/>',
      want: { d: 'M16 20A6 4 0 1 1 4 20A6 4 0 1 1 16 20Z', fill: '#abc', fillOpacity: 0.5 },
    },
    {
      what: 'a circle',
      svg: '<circle cx="5" cy="5" r="2" fill="#f00" opacity="0.8"/>',
      want: { d: 'M7 5A2 2 0 1 1 3 5A2 2 0 1 1 7 5Z', opacity: 0.8 },
    },
    {
      what: 'a square-cornered rect',
      svg: '<rect x="1" y="2" width="3" height="4"/>',
      want: { d: 'M1 2H4V6H1Z' },
    },
    {
      what: 'a rounded rect, its one radius standing for both and kept to half the side',
      svg: '<rect x="0" y="0" width="10" height="4" rx="3"/>',
      want: { d: 'M3 0H7A3 2 0 0 1 10 2V2A3 2 0 0 1 7 4H3A3 2 0 0 1 0 2V2A3 2 0 0 1 3 0Z' },
    },
    {
      what: 'text in its group’s font and fill',
      svg: '<g fill="#6f8bd6" font-family="sans-serif" font-weight="900"><text x="166" y="60" font-size="18">Z</text></g>',
      want: { kind: 'text', text: 'Z', x: 166, y: 60, font: '900 18px sans-serif', fill: '#6f8bd6' },
    },
  ])('$what', ({ svg, want }) => {
    const shapes = parseSvgShapes(svg);
    expect(shapes).toHaveLength(1);
    expect(shapes[0]).toMatchObject(want);
  });

  it('passes a group’s paint, opacity and transform to its shapes, which may change them', () => {
    const shapes = parseSvgShapes(
      `<g fill="#111" stroke="#222" stroke-width="2" opacity="0.5" transform="translate(10 0)">
<rect x="0" y="0" width="1" height="1" opacity="0.5"/><circle cx="0" cy="0" r="1" fill="none" transform="scale(2)"/></g>
<path d="M0 0 H 1"/>`,
    );
    expect(shapes).toHaveLength(3);
    // Opacities multiply down the tree: 0.5 of the group times 0.5 of the rect gives 0.25.
    expect(shapes[0]).toMatchObject({ fill: '#111', stroke: '#222', strokeWidth: 2, opacity: 0.25 });
    expect(near(shapes[0].m)).toEqual([1, 0, 0, 1, 10, 0]);
    expect(shapes[1]).toMatchObject({ fill: null, stroke: '#222', opacity: 0.5 });
    // The group's matrix stands on the left, so the shape is scaled first and then moved by 10;
    // the other order would give an offset of 20.
    expect(near(shapes[1].m)).toEqual([2, 0, 0, 2, 10, 0]);
    // Outside the group: the initial paint again.
    expect(shapes[2]).toMatchObject({ fill: '#000', stroke: null, strokeWidth: 1, opacity: 1, m: null });
  });

  // In a list the rightmost step acts on a point first: with the first row, x = 10 becomes -10 and
  // then 230. A missing y is 0 for translate and repeats x for scale.
  it.each([
    ['translate(240 0) scale(-1 1)', [-1, 0, 0, 1, 240, 0]],
    ['translate(5)', [1, 0, 0, 1, 5, 0]],
    ['scale(2)', [2, 0, 0, 2, 0, 0]],
    ['rotate(90)', [0, 1, -1, 0, 0, 0]],
    ['matrix(1, 2, 3, 4, 5, 6)', [1, 2, 3, 4, 5, 6]],
  ] as const)('reads the transform %s', (list, want) => {
    expect(near(parseTransform(list))).toEqual(want);
  });

  it('turns about the given centre: the centre stays, a point beside it goes round it', () => {
    const m = parseTransform('rotate(-20 100 50)');
    // Padded to six numbers because the rounding helper takes a matrix; the slice keeps the point.
    const apply = ([x, y]: [number, number]) =>
      near([m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5], 0, 0, 0, 0] as Matrix)!.slice(0, 2);
    const a = (-20 * Math.PI) / 180;
    expect(apply([100, 50])).toEqual([100, 50]);
    // The turn of -20 degrees takes (110, 50) to about (109.397, 46.58), upwards on a canvas,
    // where y grows downwards.
    expect(apply([110, 50])).toEqual(
      near([100 + 10 * Math.cos(a), 50 + 10 * Math.sin(a), 0, 0, 0, 0])!.slice(0, 2),
    );
  });

  // Three reasons for no shape: a zero radius, a zero side, and a path with neither fill nor
  // stroke. These are valid art, so they are skipped without an error.
  it('leaves out what draws nothing', () => {
    expect(
      parseSvgShapes(
        '<ellipse cx="1" cy="1" rx="0" ry="2"/><rect x="0" y="0" width="0" height="3"/><path d="M0 0 H 1" fill="none"/>',
      ),
    ).toEqual([]);
    expect(parseSvgShapes('')).toEqual([]);
  });

  it.each([
    ['an element outside the subset', '<polygon points="0 0 1 1"/>', /unsupported element <polygon>/],
    [
      'an attribute outside the subset',
      '<path d="M0 0" fill-rule="evenodd"/>',
      /unsupported attribute fill-rule/,
    ],
    ['a transform outside the subset', '<path d="M0 0" transform="skewX(10)"/>', /unsupported transform/],
    ['an unclosed group', '<g fill="#000"><path d="M0 0"/>', /<g> is not closed/],
    ['a mismatched close', '<g></text>', /closes <g>/],
    ['stray text', '<path d="M0 0"/>hello', /stray text/],
    ['a bad number', '<circle cx="a" cy="0" r="1"/>', /bad cx/],
  ])('refuses %s', (_what, svg, error) => {
    // Parsing throws instead of returning the shapes read so far, so the good path before the
    // stray text is not delivered either.
    expect(() => parseSvgShapes(svg)).toThrow(error);
  });

  it('reads every bone of the rig in every skin', () => {
    for (const skin of skinNames) {
      for (const bone of allBones()) {
        const svg = svgOf(bone, skin);
        const shapes = parseSvgShapes(svg);
        // Each drawing element gives one shape (a plain line is filled black too, with no area).
        const elements = svg.match(/<(path|ellipse|circle|rect|text)\b/g) ?? [];
        // Groups are left out of the count as they give no shape themselves. An element that was
        // silently dropped, say for a zero size or missing paint, makes the numbers differ, and
        // the message names the skin and bone.
        expect(shapes.length, `${skin}: ${bone.name}`).toBe(elements.length);
      }
    }
  });
});
