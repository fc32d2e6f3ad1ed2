// Every text the side bar and the window frame draw has its words in both catalogs; the keys
// they define are the same in both languages and re-word no other subsystem's text.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { flattenGroups, getCatalog, registerCatalog } from '../../foundation/i18n/catalog';
import { log } from '../../foundation/log';
import '../../account/i18n/screensCatalog';
import './HeaderShortcuts';
import '../sidebar/SideBar';
import zh from '../i18n/locales/zh';
import en from '../i18n/locales/en';

const here = path.dirname(new URL(import.meta.url).pathname);
const sources = ['../sidebar', '.'].flatMap((dir) =>
  fs
    .readdirSync(path.join(here, dir))
    .filter((name) => name.endsWith('.tsx') && !name.includes('.test.'))
    .map((name) => fs.readFileSync(path.join(here, dir, name), 'utf8')),
);
// Keys are written as t('group.key') or as a look's label: 'group.key'.
const used = [...new Set(sources.flatMap((text) => [...text.matchAll(/(?:\bt\(|label: )'([a-zA-Z_]+(?:\.[a-zA-Z_]+)+)'/g)].map((m) => m[1])))].sort();

describe('the texts of the side bar and the frame', () => {
  it('are found in the sources', () => {
    expect(used).toEqual(expect.arrayContaining(['appstatus.connection_dropped', 'im.chat', 'titlebar.close', 'common.side_tab_bar.more']));
  });

  it.each(['zh', 'en'] as const)('all have %s words', (language) => {
    const catalog = getCatalog(language);
    expect(used.filter((key) => !catalog[key])).toEqual([]);
  });

  it.each([
    ['zh', zh],
    ['en', en],
  ] as const)('in %s re-word no key that another subsystem gives its own words', (language, groups) => {
    const warn = vi.spyOn(log, 'warn');
    registerCatalog(language, groups, 'main-window');
    expect(warn.mock.calls.map((c) => String(c[0])).filter((text) => text.includes('replaced by main-window'))).toEqual([]);
    warn.mockRestore();
  });

  it('define the same keys in both languages', () => {
    expect(Object.keys(flattenGroups(zh)).sort()).toEqual(Object.keys(flattenGroups(en)).sort());
  });
});
