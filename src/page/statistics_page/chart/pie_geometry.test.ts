/*
 * Checks which ring segments a given sweep yields, then the outline of one segment, first as
 * points and angles and then as SVG text. The expected insets are worked out again from sideInset
 * with the radii written as plain numbers, so a change to ringWidth or a corner size has to be
 * repeated here. One circle of centre (100, 100) and radius 100 serves the outline tests, where
 * angleOf and radiusOf turn points back into polar form.
 */
import { pathData, ringSegments, segmentPath, sideInset, type PathCommand, type Point } from './pie_geometry';

const c = { x: 100, y: 100 };
const r = 100;
const polar = (rho: number, a: number): Point => ({ x: c.x + rho * Math.cos(a), y: c.y + rho * Math.sin(a) });
const close = (p: Point, q: Point) => {
  expect(p.x).toBeCloseTo(q.x, 6);
  expect(p.y).toBeCloseTo(q.y, 6);
};
const angleOf = (p: Point) => Math.atan2(p.y - c.y, p.x - c.x);
const radiusOf = (p: Point) => Math.hypot(p.x - c.x, p.y - c.y);

describe('ringSegments', () => {
  const data = [
    { minutes: 60, color: 1 },
    { minutes: 30, color: 2 },
    { minutes: 30, color: 3 },
  ];

  // The minutes add up to 120, so the shares are π, π/2 and π/2. A sweep of 1.2π reaches the
  // second segment, which begins at π, and cuts it to 1.2π − π = 0.2π. A sweep of exactly π stops
  // there, because a segment must begin before the sweep's end to be drawn.
  it.each([
    [
      'the whole ring',
      2 * Math.PI,
      [
        [0, Math.PI, 1],
        [Math.PI, Math.PI / 2, 2],
        [1.5 * Math.PI, Math.PI / 2, 3],
      ],
    ],
    [
      'a partial sweep ends the segment it reaches',
      1.2 * Math.PI,
      [
        [0, Math.PI, 1],
        [Math.PI, 0.2 * Math.PI, 2],
      ],
    ],
    ['a sweep ending on a border draws nothing after it', Math.PI, [[0, Math.PI, 1]]],
    ['no sweep', 0, []],
  ])('%s', (_what, sweep, expected) => {
    const got = ringSegments(data, sweep).map((s) => [s.start, s.sweep, s.color]);
    // The lengths are compared first: the loop below walks only what came back, so a missing
    // segment would pass unnoticed.
    expect(got.length).toBe(expected.length);
    got.forEach((g, i) => expected[i].forEach((v, k) => expect(g[k]).toBeCloseTo(v, 9)));
  });

  it('one tag is one full segment from angle 0', () => {
    expect(ringSegments([{ minutes: 5, color: 1 }], 2 * Math.PI)).toEqual([
      { start: 0, sweep: 2 * Math.PI, color: 1 },
    ]);
  });

  it('a ring of no minutes has no segments', () => {
    expect(ringSegments([{ minutes: 0, color: 1 }], 2 * Math.PI)).toEqual([]);
  });
});

describe('segmentPath', () => {
  // With r = 100 the near insets are one arc length of about 0.88 at radii 56 and 98, and the far
  // ones three times that at 54 and 100. As angles: dIn 0.0158, gIn 0.0491, dOut 0.0090, gOut
  // 0.0265.
  const k = sideInset;
  const dIn = (k * r) / (r - 44);
  const gIn = (3 * k * r) / (r - 46);
  const dOut = (k * r) / (r - 2);
  const gOut = 3 * k;
  const points = (cmds: PathCommand[]) =>
    cmds.map((cmd) => (cmd.op === 'Z' ? null : cmd.op === 'A' ? cmd.end : cmd.to));

  it('a quarter segment, point by point', () => {
    const s = 0.5;
    const w = Math.PI / 2;
    const cmds = segmentPath(c, r, s, w);
    expect(cmds.map((x) => x.op)).toEqual(['M', 'Q', 'A', 'Q', 'L', 'Q', 'A', 'Q', 'Z']);
    const expected = [
      polar(56, s + dIn),
      polar(54, s + gIn),
      polar(54, s + w - gIn),
      polar(56, s + w - dIn),
      polar(98, s + w - dOut),
      polar(100, s + w - gOut),
      polar(100, s + gOut),
      polar(98, s + dOut),
    ];
    // The slice drops the closing Z, whose entry is null; that is what makes the non-null
    // assertion hold.
    points(cmds)
      .slice(0, 8)
      .forEach((p, i) => close(p!, expected[i]));
    const controls = cmds.flatMap((x) => (x.op === 'Q' ? [x.control] : []));
    [polar(54, s + dIn), polar(54, s + w - dIn), polar(100, s + w - dOut), polar(100, s + dOut)].forEach(
      (p, i) => close(controls[i], p),
    );
    const arcs = cmds.flatMap((x) => (x.op === 'A' ? [x] : []));
    expect(arcs.map((a) => [a.radius, a.clockwise])).toEqual([
      [54, true],
      [100, false],
    ]);
  });

  it('keeps the same gap width at the inner and the outer radius', () => {
    const cmds = segmentPath(c, r, 0, 1);
    // The segment begins at angle 0, so a point's angle times its radius is its arc length from
    // the side. The fallback to the centre is for the type check; it would give 0 and fail.
    const first = cmds[0].op === 'M' ? cmds[0].to : c;
    // The inset is one arc length k·r at each radius.
    expect(angleOf(first) * radiusOf(first)).toBeCloseTo(k * r, 9);
    const outer = cmds[7].op === 'Q' ? cmds[7].to : c;
    expect(angleOf(outer) * radiusOf(outer)).toBeCloseTo(k * r, 9);
  });

  // Each width is 90% of one limit and still above the next: 0.088 lies between 2·gOut (0.053) and
  // 2·gIn (0.098), 0.048 between 2·dIn (0.032) and 2·gOut. The last, 0.016, is below every limit,
  // so all four parts collapse.
  it.each([
    [
      'narrower than the inner insets',
      2 * gIn * 0.9,
      { inner: true, outer: false, nearInner: false, nearOuter: false },
    ],
    [
      'narrower than the outer insets',
      2 * gOut * 0.9,
      { inner: true, outer: true, nearInner: false, nearOuter: false },
    ],
    [
      'narrower than the corners',
      2 * dOut * 0.9,
      { inner: true, outer: true, nearInner: true, nearOuter: true },
    ],
  ])('a segment %s collapses toward its middle', (_what, w, collapsed) => {
    const s = 1;
    const mid = s + w / 2;
    const cmds = segmentPath(c, r, s, w);
    const [innerArc, outerArc] = cmds.flatMap((x) => (x.op === 'A' ? [x] : []));
    // Exact equality works because segmentPath computes the same s + w / 2 and assigns it to both
    // ends.
    expect(innerArc.from === mid && innerArc.to === mid).toBe(collapsed.inner);
    expect(outerArc.from === mid && outerArc.to === mid).toBe(collapsed.outer);
    // Never turned inside out: an arc never runs backward.
    expect(innerArc.to).toBeGreaterThanOrEqual(innerArc.from);
    expect(outerArc.from).toBeGreaterThanOrEqual(outerArc.to);
    const p = points(cmds);
    expect(angleOf(p[0]!) === angleOf(p[3]!)).toBe(collapsed.nearInner);
    expect(angleOf(p[4]!) === angleOf(p[7]!)).toBe(collapsed.nearOuter);
    if (collapsed.nearInner) close(p[0]!, polar(56, mid));
  });

  it('writes SVG path data with a large arc for a segment over half the ring', () => {
    const d = pathData(c, segmentPath(c, r, 0, 1.5 * Math.PI));
    expect(d).toMatch(/^M[\d.]+ [\d.]+Q/);
    expect(d).toContain('A54 54 0 1 1');
    expect(d).toContain('A100 100 0 1 0');
    expect(d.endsWith('Z')).toBe(true);
    expect(d).not.toMatch(/NaN|Infinity/);
  });

  it('leaves out an arc of no length', () => {
    // At 0.001 both arcs collapse to a span of 0. pathData still writes the line to each arc's
    // start, so the outline stays connected.
    const d = pathData(c, segmentPath(c, r, 0, 0.001));
    expect(d).not.toContain('A');
  });
});
