// The smart notebook's notes in the started client against the local service: the file shortcut
// opens the notes panel, which lists the demo user's notes; a note opens at its first page picture
// with its pager, and a search marks the text in the titles it finds.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { mainWindowOf } from './pageHelpers';
import { clientJourney, journeyShots, pageSteps } from './clientJourney';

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
});
