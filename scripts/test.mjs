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

// The type check runs on the compiler's native build, which checks the tree in a fraction of the
// JavaScript build's time. One checker keeps it within about 2 GB; each one more takes a few
// seconds off for about 350 MB. The JavaScript build (`typescript`) stays for the tools and
// tests that call the compiler's API, which the native build does not offer. Keep the
// arguments in step with the `typecheck` script.
const tsc = path.join(root, 'node_modules', 'typescript-7', 'bin', 'tsc');
if (step('type check', process.execPath, [tsc, '-p', 'tsconfig.json', '--checkers', '1']) !== 0) process.exit(1);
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
