// The data folder after writes cut short: the state before them loads whole, and nothing the
// journal held twice is played twice.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DataFolder, JOURNAL_FILE, STATE_FILE } from './dataFolder';

interface Counter {
  items: string[];
}

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tl-data-'));

/** Loads the folder and plays its records onto the state, as the service does at start. */
function open(dir: string): { folder: DataFolder<Counter>; state: Counter } {
  const folder = new DataFolder<Counter>(dir);
  const loaded = folder.load();
  const state = loaded.state ?? { items: [] };
  for (const r of loaded.records) state.items.push(String(r.data));
  return { folder, state };
}

/** A folder whose state holds "a" and whose journal holds "b" and "c" after it. */
function written(): string {
  const dir = tempDir();
  const { folder, state } = open(dir);
  state.items.push('a');
  folder.writeState(state);
  for (const item of ['b', 'c']) {
    folder.append('counter', item);
    state.items.push(item);
  }
  folder.close();
  return dir;
}

describe('data folder', () => {
  it('gives back the state and the records written after it', () => {
    expect(open(written()).state.items).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['a journal line cut short', (dir: string) => fs.appendFileSync(path.join(dir, JOURNAL_FILE), '{"seq":3,"family":"counter","da')],
    ['a journal line of garbage', (dir: string) => fs.appendFileSync(path.join(dir, JOURNAL_FILE), '\u0000\u0000\u0000\n')],
    ['a state write that never reached its rename', (dir: string) => fs.writeFileSync(path.join(dir, 'state.json.tmp'), '{"journalSeq":9,"state":{"items":["z"')],
  ])('loads the state before %s, and goes on writing after it', (_name, tear) => {
    const dir = written();
    tear(dir);
    const { folder, state } = open(dir);
    expect(state.items).toEqual(['a', 'b', 'c']);
    folder.append('counter', 'd');
    folder.close();
    expect(open(dir).state.items).toEqual(['a', 'b', 'c', 'd']);
  });

  it('plays no record twice when the journal was not emptied after the state was written', () => {
    const dir = written();
    const journal = fs.readFileSync(path.join(dir, JOURNAL_FILE));
    const { folder, state } = open(dir);
    folder.writeState(state);
    folder.close();
    // As if the process died between the rename and the truncation.
    fs.writeFileSync(path.join(dir, JOURNAL_FILE), journal);
    const reopened = open(dir);
    expect(reopened.state.items).toEqual(['a', 'b', 'c']);
    reopened.folder.append('counter', 'd');
    reopened.folder.close();
    expect(open(dir).state.items).toEqual(['a', 'b', 'c', 'd']);
  });

  it('reports a state file it cannot read instead of starting empty', () => {
    const dir = written();
    fs.writeFileSync(path.join(dir, STATE_FILE), 'not json');
    expect(() => new DataFolder<Counter>(dir).load()).toThrow();
  });
});
