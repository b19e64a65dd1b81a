// Lists the import circles under src/: strongly connected groups of files, type-only imports included.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
/**
 * Absolute, so the walked paths compare equal to those resolve() builds.
 */
const root = path.resolve(process.argv[2] ?? 'src');
const files = [];
(function walk(d) {
  for (const e of fs.readdirSync(d, { withFileTypes: true })) {
    const p = path.join(d, e.name);
    if (e.isDirectory()) walk(p);
    else if (/\.(ts|tsx)$/.test(e.name) && !/\.(test|bench)\.tsx?$/.test(e.name)) files.push(p);
  }
})(root);
const set = new Set(files);
/**
 * Finds the walked file a relative import means, trying the path as written, then with an
 * extension, then as a folder's index. Package names and files outside the walk give null, so each
 * edge leads to a key of the graph.
 */
function resolve(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec);
  for (const c of [base, base + '.ts', base + '.tsx', base + '/index.ts', base + '/index.tsx'])
    if (set.has(c)) return c;
  return null;
}
const graph = new Map();
for (const f of files) {
  const src = ts.createSourceFile(f, fs.readFileSync(f, 'utf8'), ts.ScriptTarget.Latest, true);
  const deps = new Set();
  // Visits the whole syntax tree, since import() calls and import types can stand deep inside a
  // file.
  (function visit(n) {
    if (
      (ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) &&
      n.moduleSpecifier &&
      ts.isStringLiteral(n.moduleSpecifier)
    ) {
      const r = resolve(f, n.moduleSpecifier.text);
      if (r) deps.add(r);
    }
    if (
      ts.isCallExpression(n) &&
      n.expression.kind === ts.SyntaxKind.ImportKeyword &&
      n.arguments[0] &&
      ts.isStringLiteral(n.arguments[0])
    ) {
      const r = resolve(f, n.arguments[0].text);
      if (r) deps.add(r);
    }
    if (
      ts.isImportTypeNode(n) &&
      ts.isLiteralTypeNode(n.argument) &&
      ts.isStringLiteral(n.argument.literal)
    ) {
      const r = resolve(f, n.argument.literal.text);
      if (r) deps.add(r);
    }
    ts.forEachChild(n, visit);
  })(src);
  graph.set(f, deps);
}
/**
 * Tarjan's algorithm: idx is the order of first visit, low the smallest index found reachable
 * through files still on the stack.
 */
let index = 0;
const idx = new Map(),
  low = new Map(),
  stack = [],
  on = new Set(),
  sccs = [];
function strong(v) {
  idx.set(v, index);
  low.set(v, index);
  index++;
  stack.push(v);
  on.add(v);
  // A visited file that has left the stack belongs to a finished group and must not lower low.
  for (const w of graph.get(v)) {
    if (!idx.has(w)) {
      strong(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
  }
  // v is the first visited of its group, and the rest lie above it on the stack. For a and b
  // importing each other, b's low drops to 0, so both are popped at a.
  if (low.get(v) === idx.get(v)) {
    const c = [];
    let w;
    do {
      w = stack.pop();
      on.delete(w);
      c.push(w);
    } while (w !== v);
    // A file alone is no circle, even if it imports itself.
    if (c.length > 1) sccs.push(c);
  }
}
// One start may not reach every file.
for (const f of files) if (!idx.has(f)) strong(f);
const rel = (f) => path.relative(process.cwd(), f);
sccs.sort((a, b) => b.length - a.length);
for (const c of sccs) {
  console.log(`${c.length} files:`);
  for (const f of c.sort()) console.log('  ' + rel(f));
}
console.log(`${sccs.length} circles, ${sccs.reduce((n, c) => n + c.length, 0)} files in them`);
