#!/usr/bin/env node
// Import cycles, between folders and between files.
//
//   node scripts/import-cycles.js src [more roots…]
//
// Between folders: a "folder" is a top-level folder of the root (src/kit, src/server, …); the screen
// areas count one by one (src/screens/auth, src/screens/menu, …), as they may not lean on each other.
// Type-only imports are left out there: they cost nothing at run time and never decide load order.
// Between files: every import counts, types too: two files that need each other, for a value or for a
// type, are one piece of code in two places, and one of them should hold what both need.
// Tests are left out of both. Exits 1 and prints every cycle, with one import per step, when there is one.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const SOURCE = /\.(ts|tsx|js|mjs|cjs)$/;
const TEST = /\.(test|e2e)\.[a-z]+$/;
const RESOLVE = ['', '.ts', '.tsx', '.js', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx', '/index.js'];

/** Folders whose sub-folders each count as a folder of their own. */
const SPLIT = new Set(['screens']);

function sourceFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') found.push(...sourceFiles(full));
    } else if (SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      found.push(full);
    }
  }
  return found;
}

function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false; // a side-effect import runs code
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return (
    !!bindings &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

function isTypeOnlyExport(node) {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    !!clause &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((e) => e.isTypeOnly)
  );
}

/**
 * The specifiers a file loads at run time: value imports, re-exports, import() and require(); with
 * `types`, its type-only imports and re-exports as well.
 */
function specifiersOf(file, { types = false } = {}) {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const specifiers = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (types || !isTypeOnlyImport(node)) specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (types || !isTypeOnlyExport(node)) specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      const callee = node.expression;
      const isImport = callee.kind === ts.SyntaxKind.ImportKeyword;
      const isRequire = ts.isIdentifier(callee) && callee.text === 'require';
      if (isImport || isRequire) specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/** Every file a relative specifier may load (both forms of a phone / web pair). */
function resolveAll(from, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  const hits = [];
  for (const ending of RESOLVE) {
    const candidate = base + ending;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) hits.push(candidate);
  }
  // An exact file wins over its platform forms only when the specifier names an extension.
  return path.extname(specifier) ? hits.slice(0, 1) : hits;
}

function folderOf(root, file) {
  const parts = path.relative(root, file).split(path.sep);
  if (parts.length === 1) return '.';
  if (SPLIT.has(parts[0]) && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  return parts[0];
}

/** The folder graph of a root: folder → folder → one import that makes the edge. */
function folderGraph(root) {
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    const from = folderOf(root, file);
    if (!graph.has(from)) graph.set(from, new Map());
    for (const specifier of specifiersOf(file)) {
      for (const target of resolveAll(file, specifier)) {
        if (!target.startsWith(root + path.sep) || TEST.test(target)) continue;
        const to = folderOf(root, target);
        if (to === from) continue;
        const edges = graph.get(from);
        if (!edges.has(to)) edges.set(to, `${path.relative(root, file)} → ${specifier}`);
      }
    }
  }
  return graph;
}

/** Strongly connected groups of more than one folder (Tarjan). */
function cyclesOf(graph) {
  let index = 0;
  const stack = [];
  const info = new Map();
  const groups = [];
  const strong = (v) => {
    info.set(v, { index, low: index, onStack: true });
    index += 1;
    stack.push(v);
    for (const w of (graph.get(v) ?? new Map()).keys()) {
      if (!info.has(w)) {
        strong(w);
        info.get(v).low = Math.min(info.get(v).low, info.get(w).low);
      } else if (info.get(w).onStack) {
        info.get(v).low = Math.min(info.get(v).low, info.get(w).index);
      }
    }
    if (info.get(v).low === info.get(v).index) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        info.get(w).onStack = false;
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!info.has(v)) strong(v);
  return groups;
}

/** The folder-level cycles of `root`, each with the imports that close it. */
function findCycles(root) {
  return closing(folderGraph(path.resolve(root))).map(({ group, imports }) => ({ folders: group, imports }));
}

/** The file graph of a root: file → file → the specifier that makes the edge; types count. */
function fileGraph(root) {
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    const from = path.relative(root, file);
    const edges = new Map();
    graph.set(from, edges);
    for (const specifier of specifiersOf(file, { types: true })) {
      for (const target of resolveAll(file, specifier)) {
        if (!target.startsWith(root + path.sep) || TEST.test(target) || target === file) continue;
        const to = path.relative(root, target);
        if (!edges.has(to)) edges.set(to, `${from} → ${specifier}`);
      }
    }
  }
  return graph;
}

/** The file-level cycles of `root`, each with the imports that close it. */
function findFileCycles(root) {
  return closing(fileGraph(path.resolve(root))).map(({ group, imports }) => ({ files: group, imports }));
}

/** Each strongly connected group of a graph with the edges inside it, one line per edge. */
function closing(graph) {
  return cyclesOf(graph).map((group) => {
    const members = new Set(group);
    const imports = [];
    for (const from of group) {
      for (const [to, example] of graph.get(from) ?? []) {
        if (members.has(to)) imports.push(`${from} → ${to}: ${example}`);
      }
    }
    return { group, imports };
  });
}

module.exports = { findCycles, findFileCycles, folderGraph, fileGraph };

if (require.main === module) {
  const roots = process.argv.slice(2);
  if (roots.length === 0) roots.push('src');
  let failed = false;
  for (const root of roots) {
    for (const cycle of findCycles(root)) {
      failed = true;
      console.error(`${root}: import cycle between the folders ${cycle.folders.join(', ')}`);
      for (const line of cycle.imports) console.error(`  ${line}`);
    }
    for (const cycle of findFileCycles(root)) {
      failed = true;
      console.error(`${root}: import cycle between the files ${cycle.files.join(', ')}`);
      for (const line of cycle.imports) console.error(`  ${line}`);
    }
  }
  if (failed) process.exit(1);
  console.log(`no import cycle between folders or files in ${roots.join(', ')}`);
}
