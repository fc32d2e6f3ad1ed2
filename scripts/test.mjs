// `npm test`: type check, build, then every vitest project (node, web, e2e). Ends with one
// "N passed, N failed" line so that the whole run can be read at a glance.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const step = (label, cmd, args) => {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  return r.status ?? 1;
};

// The checker makes short-lived objects by the gigabyte: with a young generation larger than
// Node's default most of them die there instead of being copied on into the old one, which
// takes a tenth or more off the check's time for about 100 MB more resident memory. Keep the
// flag in step with the `typecheck` script.
const tsc = path.join(root, 'node_modules', 'typescript', 'bin', 'tsc');
if (step('type check', process.execPath, ['--max-semi-space-size=64', tsc, '-p', 'tsconfig.json']) !== 0) process.exit(1);
if (step('build', process.execPath, ['scripts/build.mjs']) !== 0) process.exit(1);

const report = path.join(root, '.vitest-report.json');
fs.rmSync(report, { force: true });
const status = step('tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)]);
let passed = 0;
let failed = 0;
let skipped = 0;
try {
  const r = JSON.parse(fs.readFileSync(report, 'utf8'));
  passed = r.numPassedTests;
  failed = r.numFailedTests;
  skipped = r.numPendingTests + (r.numTodoTests ?? 0);
} catch {
  failed = Math.max(failed, 1);
}
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(status !== 0 || failed > 0 || passed === 0 ? 1 : 0);
