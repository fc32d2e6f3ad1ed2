// The English interface speaks English: a walk through the screens a user opens in the started
// client, reading every text each draws (words, placeholders, titles), finds no Chinese
// character and no full-width punctuation but what the user's own data holds (names, messages,
// files of the demo) and the texts the system gives in Chinese whatever the language; and it
// names the product as the edition names it in English, "Talvoro+", never otherwise.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { ROLE_NAMES, SYSTEM_ROLE_GROUP } from '../local-service/families/people';
import { clientJourney } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const PEER = '100002';
const journey = clientJourney({ language: 'en', shots });
const win = mainWindowOf(() => journey.host);
const { page, until } = win;

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;
const FULL_WIDTH = /[\u3000-\u303f\uff01-\uff5e]/;
const foreign = (s: string) => HAN.test(s) || FULL_WIDTH.test(s);

/** The user's own data, as the demo seeds it: every text of the seed that holds Chinese, longest first. */
const DATA = (() => {
  const found = new Set<string>();
  const walk = (v: unknown) => {
    if (typeof v === 'string') {
      if (foreign(v)) found.add(v);
    } else if (v && typeof v === 'object') for (const x of Object.values(v)) walk(x);
  };
  walk(demoSeed);
  // The service's own data beside the seed: the labels the demo team's administrator gave its
  // member fields, drawn as given in every language.
  for (const label of ['姓名', '邮箱', '描述', '工号', '职务', '部门', '角色']) found.add(label);
  // and the names of its roles and of the group they are in.
  for (const name of [SYSTEM_ROLE_GROUP, ...Object.values(ROLE_NAMES)]) found.add(name);
  return [...found].sort((a, b) => b.length - a.length);
})();

/** What of a drawn text is neither the user's data nor a text the system draws in Chinese in every language. */
function leftOver(text: string): string {
  let rest = text;
  for (const piece of DATA) if (rest.includes(piece)) rest = rest.split(piece).join(' ');
  return foreign(rest) ? rest : '';
}

/** Every text the page draws on the screen now: text of elements laid out, placeholders, titles, labels, alternatives. */
const drawnTexts = () =>
  page<string[]>(`
    const out = new Set();
    const shown = (el) => !!el && (el.offsetParent !== null || getComputedStyle(el).position === 'fixed') && getComputedStyle(el).visibility !== 'hidden';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent.trim();
      if (text && shown(n.parentElement) && !n.parentElement.closest('script, style')) out.add(text);
    }
    for (const el of document.querySelectorAll('[placeholder], [title], [aria-label], img[alt]')) {
      if (!shown(el)) continue;
      for (const name of ['placeholder', 'title', 'aria-label', 'alt']) { const v = el.getAttribute(name); if (v && v.trim()) out.add(v.trim()); }
    }
    return [...out];`);

const seen: Array<{ screen: string; text: string }> = [];
/** Reads the screen once it holds what names it, and keeps what of it is not English. */
async function read(screen: string, ready: string): Promise<void> {
  await win.waitFor(ready, 30_000);
  await win.atRest();
  await journey.host.screenshot(1, path.join(shots, `english-${screen}.png`));
  for (const text of await drawnTexts()) if (leftOver(text) || /Talvoro(?![+\w])/.test(text)) seen.push({ screen, text });
}

async function openTab(tab: string, ready: string): Promise<void> {
  await win.click(`.side-bar-tab[data-tab="${tab}"]`);
  await win.waitFor(`.side-bar-tab.selected[data-tab="${tab}"]`);
  await read(tab.toLowerCase(), ready);
}

describe('the English interface', () => {
  it('draws no Chinese of its own on any screen the user opens', async () => {
    fs.mkdirSync(shots, { recursive: true });
    await read('messages', '.chat-item');
    await win.click(`.chat-item[data-chatid="${DEMO_GROUP_ID}"] .chat-name`);
    await read('group-chat', '#chat-input .ContentEditable__root');
    await win.click('.chat-header .channel-announcement, .channel-announcement');
    await win.page(`await clickId('announcement-publish');`);
    await read('announcement-editor', '[data-testid="announcement-publish-view"]');
    await page(`location.hash = '#/chat/contact/${PEER}';`);
    await read('single-chat', '#chat-input .ContentEditable__root');
    await win.click('#message-header-user-detail-btn');
    await read('chat-details', '.chat-detail, [class*="chat-detail"]');
    await openTab('CONTACT', '.contact, [class*="contact"]');
    await openTab('COLLABORATION', '.sort-btn');
    await openTab('DRIVE', '.drive-side-bar-entry');
    await win.click('.drive-side-bar-entry[data-tab="my_space"]');
    await win.click('[data-row-key="f-resume"] .drive-operation-button');
    await win.click('.drive-operation-share');
    await read('drive-share', '.drive-share-closed .ant-switch');
    await page(`document.querySelector('.ant-modal-wrap .ant-modal-close')?.click();`);
    await openTab('COLLECT', '[class*="collect"]');
    await openTab('MEETING', '[data-testid="meeting-shortcut-bar"]');
    await page(`document.querySelector('[data-testid="schedule-meeting-intro-ok"]')?.click();`);
    await win.click('[data-testid="task-list-item"]');
    await read('task-detail', '[data-testid="task-reply-editor"]');
    await openTab('ASSISTANT', '[class*="assistant"]');
    await openTab('LIVE', '[class*="live"]');
    await win.page(`await clickId('open-settings');`);
    await read('settings', '[data-testid="setting-menu-account"]');
    // Each text once, with the first screen that drew it.
    const report = [...new Map(seen.map((s) => [s.text, s])).values()];
    expect(report).toEqual([]);
  });
});
