import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { capturedStyleFamilies } from './screen_shot';

// Properties that change how a screen behaves or moves, not how a still picture of it looks.
const notDrawn =
  /^(animation|transition|cursor|pointer-events|(-webkit-)?user-select|touch-action|will-change|scroll|overscroll|scrollbar|-webkit-tap-highlight|caret-color|-webkit-touch-callout|composes$)/;

function files(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name), ext) : ext.test(e.name) ? [join(dir, e.name)] : [],
  );
}

/** Every property the app's style sheets and inline styles set. */
function propertiesSet(): Set<string> {
  const names = new Set<string>();
  for (const f of files('src', /\.css$/)) {
    const css = readFileSync(f, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    for (const m of css.matchAll(/[{;]\s*(-?[a-z][a-z-]*)\s*:/g)) names.add(m[1]);
  }
  for (const f of files('src', /\.tsx$/)) {
    for (const block of readFileSync(f, 'utf8').matchAll(/style=\{\{([^}]*)\}\}/g))
      for (const m of block[1].matchAll(/(?:^|[,{])\s*([a-zA-Z]+)\s*:/g))
        names.add(m[1].replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^webkit-/, '-webkit-'));
  }
  return names;
}

describe('the styles a capture copies', () => {
  it('cover every property the app sets that changes how a screen looks', () => {
    const covered = (p: string) => capturedStyleFamilies.some((f) => p === f || p.startsWith(`${f}-`));
    const set = [...propertiesSet()];
    // The scan itself works: it finds what every card has.
    expect(set).toEqual(expect.arrayContaining(['display', 'color', 'border-radius', 'transform']));
    expect(set.filter((p) => !notDrawn.test(p) && !covered(p))).toEqual([]);
  });
});
