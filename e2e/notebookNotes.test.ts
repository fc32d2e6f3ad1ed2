// The smart notebook's notes in the started client against the local service: the file shortcut
// opens the notes panel, which lists the demo user's notes; a note opens at its first page picture
// with its pager, a search marks the text in the titles it finds, and the PDF of a note forwarded
// to a group arrives there as a file of the demo user.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { imStateOf } from '../local-service/families/storedMessages';
import { WireKind } from '../common/service/wireKinds';
import { mainWindowOf } from './pageHelpers';
import { clientJourney, journeyShots, pageSteps } from './clientJourney';

const ME = '100001';
const DEMO_GROUP = 'demo0000000000000000000000000001';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/notebook-note-shots';
const journey = clientJourney({ shots });

const { page, until } = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, shots);
const { shown, clickIn, hover } = pageSteps(page);

describe('notes', () => {
  it('opens the notes panel from the file shortcut and shows a note’s first page', async () => {
    await hover('.file-short-cut');
    await step('shortcut-menu', () => until(() => shown('.file-cut-item.note')));
    await clickIn('.file-cut-item.note');
    await step('note-list', () => until(() => page<boolean>(`return document.querySelectorAll('.note-index-panel .note-list-item').length === 3;`)));
    // the newest first; another's note is not listed
    expect(await page<string[]>(`return [...document.querySelectorAll('.note-list-title')].map((e) => e.textContent);`)).toEqual(['周会记录', '产品规划草图', 'PLAN.PDF']);
    await clickIn('.note-list-item[data-note-id="note-1"]');
    await step('note-page', () => until(() => page<boolean>(`const img = document.querySelector('.note-page-picture'); return !!img && img.complete && img.naturalWidth > 0;`)));
    expect(await page<string>(`return document.querySelector('.note-page-number').textContent;`)).toBe('1/3');
    await clickIn('.note-next');
    await until(() => page<boolean>(`return document.querySelector('.note-page-number').textContent === '2/3';`));
    await until(() => page<boolean>(`const img = document.querySelector('.note-page-picture'); return !!img && img.complete && img.naturalWidth > 0;`));
    await shot('note-opened');
  });

  it('searches the titles and marks what it found', async () => {
    await page(`
      const input = document.querySelector('.note-search input');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, 'plan');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    `);
    await step('search', () => until(() => page<boolean>(`return document.querySelectorAll('.note-list-item').length === 1;`)));
    expect(await page<string>(`return document.querySelector('.note-highlight').textContent;`)).toBe('PLAN');
    await shot('note-search');
    await journey.host.screenshot(1, path.join(shots, 'note-search-window.png'));
  });

  it('forwards the found note’s PDF to a group, where it arrives as a file of the demo user', async () => {
    await clickIn('.note-list-item[data-note-id="note-3"]');
    await step('note-3', () => until(() => page<boolean>(`return document.querySelector('.note-list-item.selected')?.dataset.noteId === 'note-3' && !!document.querySelector('.note-page-picture');`)));
    await clickIn('.note-forward');
    await clickIn('[data-testid="picker-entry-group"]');
    const box = `[data-testid="picker-group-${DEMO_GROUP}"] input[type="checkbox"]`;
    await step('picker-group', () => until(() => shown(box), 60_000));
    await clickIn(box);
    await until(() => page<boolean>(`return !!document.querySelector(${JSON.stringify(box)})?.checked;`));
    await page(`[...document.querySelectorAll('.forward-modal .ant-btn-primary')].find((b) => b.offsetParent)?.click();`);
    const arrived = () =>
      imStateOf(journey.service.context)
        .messages.filter((m) => m.from === ME && m.to === DEMO_GROUP && m.cmd === WireKind.TlFileMsg.cmd)
        .map((m) => (JSON.parse(m.content) as { msg: { name: string; contentType: string } }).msg)
        .map((msg) => [msg.name, msg.contentType]);
    await step('forwarded', () => until(async () => arrived().length > 0, 30_000));
    expect(arrived()).toEqual([['PLAN.PDF.pdf', 'application/pdf']]);
    await shot('note-forwarded');
  }, 120_000);
});
