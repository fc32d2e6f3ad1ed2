import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';

// The two tiers meet only through `common/`: the client never imports host code, the host
// never imports client code, and `common/` imports neither.
const root = path.resolve(__dirname, '..');
const rules: Array<{ dir: string; forbidden: string[] }> = [
  { dir: 'webapp', forbidden: ['src', 'components', 'bridge', 'local-service'] },
  { dir: 'tl-hybird-live', forbidden: ['src', 'components', 'bridge', 'local-service'] },
  { dir: 'src', forbidden: ['webapp', 'tl-hybird-live'] },
  { dir: 'components', forbidden: ['webapp', 'tl-hybird-live'] },
  { dir: 'bridge', forbidden: ['webapp', 'src', 'components'] },
  { dir: 'common', forbidden: ['webapp', 'src', 'components', 'bridge', 'tl-hybird-live', 'local-service'] },
];

function* sources(dir: string): Generator<string> {
  if (!fs.existsSync(dir)) return;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules') yield* sources(p);
    } else if (/\.(ts|tsx)$/.test(e.name)) yield p;
  }
}

describe('import layering', () => {
  it.each(rules)('$dir imports none of $forbidden', ({ dir, forbidden }) => {
    const offences: string[] = [];
    for (const file of sources(path.join(root, dir))) {
      const text = fs.readFileSync(file, 'utf8');
      for (const m of text.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)) {
        const spec = m[1]!;
        if (!spec.startsWith('.')) continue;
        const target = path.relative(root, path.resolve(path.dirname(file), spec)).split(path.sep)[0]!;
        // The local service is test infrastructure: tests and their kits may start it.
        const testCode = /\.test\.tsx?$/.test(file) || file.includes(`${path.sep}testing${path.sep}`);
        if (target === 'local-service' && testCode) continue;
        if (forbidden.includes(target)) offences.push(`${path.relative(root, file)} -> ${spec}`);
      }
    }
    expect(offences).toEqual([]);
  });
});
