/*
 * Bundles an entry module in memory with esbuild and searches the import graph in its metafile
 * breadth-first, printing a shortest import chain from the entry to a file whose path contains the
 * needle, or 'not found'.
 */
import * as esbuild from 'esbuild';
const [entry, needle] = process.argv.slice(2);
const r = await esbuild.build({ entryPoints: [entry], bundle: true, write: false, metafile: true, format: 'esm', platform: 'browser', logLevel: 'silent', loader: { '.css': 'empty', '.less': 'empty', '.png': 'empty', '.svg': 'empty' }, define: { 'import.meta.glob': 'undefined' } });
const ins = r.metafile.inputs;
// BFS from entry to the first file matching needle
const start = Object.keys(ins).find(k => k.endsWith(entry));
/**
 * prev is both the visited set and the link back to the importer; the start's null ends the walk
 * that rebuilds the chain.
 */
const prev = new Map([[start, null]]); const q = [start];
while (q.length) { const v = q.shift(); if (v.includes(needle)) { const path = []; let x = v; while (x) { path.push(x); x = prev.get(x); } console.log(path.reverse().join('\n  -> ')); process.exit(0); }
  for (const i of ins[v]?.imports ?? []) if (i.path && !prev.has(i.path) && ins[i.path]) { prev.set(i.path, v); q.push(i.path); } }
console.log('not found');
