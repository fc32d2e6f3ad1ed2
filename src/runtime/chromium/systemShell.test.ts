// The shell hands what it is asked to the desktop's opener: an opener that ends well, or is still
// busy (a browser it started), has opened it; one that fails, or is missing, has not; a run under
// the test driver, or with no desktop, opens nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FakeShell, NO_OPENER } from '../fakes/shell';
import { commandHandOff, systemHandOff } from './systemShell';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'opener-'));
/** An opener that notes its target and then does what `body` says. */
function opener(name: string, body: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, `#!/bin/sh\necho "$1" >> "${dir}/${name}.seen"\n${body}\n`, { mode: 0o755 });
  return file;
}
const seen = (name: string) => fs.readFileSync(path.join(dir, `${name}.seen`), 'utf8').trim();

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the desktop opener', () => {
  it.each([
    ['ends well', 'exit 0', 'opened'],
    ['is still busy after its while', 'sleep 1', 'opened'],
    ['finds no program', 'exit 3', NO_OPENER],
    ['fails', 'exit 4', 'the program that opens it failed (4)'],
  ])('that %s: %s', async (name, body, outcome) => {
    const command = opener(name.replace(/\W/g, '-'), body);
    const result = await commandHandOff(command, 300)
      .open('https://example.com/docs')
      .then(() => 'opened', (err: Error) => err.message);
    expect(result).toBe(outcome);
    expect(seen(name.replace(/\W/g, '-'))).toBe('https://example.com/docs');
  });

  it('that is not there rejects', async () => {
    await expect(commandHandOff(path.join(dir, 'none')).open('https://example.com/')).rejects.toThrow();
  });

  it.each([
    ['under the test driver', { TALVORO_TEST_DRIVER: '1', DISPLAY: ':1' }, false, null],
    ['without a desktop', { DISPLAY: '' }, true, 'none'],
  ])('is not used %s', (_name, env, headless, expected) => {
    expect(systemHandOff(env, headless)).toBe(expected);
  });
});

describe('a shell with nothing to hand to', () => {
  it('refuses an address and answers a file with why, still recording both', async () => {
    const shell = new FakeShell();
    shell.setHandOff('none');
    await expect(shell.openExternal('https://example.com/')).rejects.toThrow(NO_OPENER);
    await expect(shell.openPath('/tmp/a.pdf')).resolves.toBe(NO_OPENER);
    expect([shell.opened(), shell.openedPaths()]).toEqual([['https://example.com/'], ['/tmp/a.pdf']]);
  });
});
