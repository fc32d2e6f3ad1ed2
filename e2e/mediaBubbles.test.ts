// Media, file and reference messages of a group as the client draws them, in Debian's chromium
// against a fresh local service: a second account sends an image, a video, a voice, a file, a
// quote of the image, a link, a merged forward, a document and a report whose markup holds a
// frame and a picture with a handler. Their states and datasets are checked, nothing of the
// report runs, and a screenshot is kept.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { WireKind } from '../common/service/wireKinds';
import { injector, startSignedInPage, type Inject, type PageSession } from './fixtures/db-page/signedInPage';
import type { PageChatRef } from './fixtures/rendering-page/api';
import './fixtures/rendering-page/api';

/**
 * Resolved from this module's own URL, so the default screenshot folder is the same whatever
 * directory the run starts in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const ME = '100001';
const PEER = '100002';
/**
 * The page shows this chat and every message is injected into the same id. If the two differed, no
 * bubble would appear and each wait would time out.
 */
const GROUP: PageChatRef = { chatId: DEMO_GROUP_ID, chatType: 'channel', teamId: '' };
const CHANNEL = 2;

/**
 * These three are filled in by beforeAll. The helpers below read them when called, so they must
 * not be called before the session is up.
 */
let session: PageSession;
let page: Page;
let post: Inject;

/**
 * Each message is sent as the second account, so the signed-in user receives it. The id it
 * resolves to is what the tests use to find the bubble in the list.
 */
const inject = (kind: keyof typeof WireKind, body: string, msg: Record<string, unknown>) => post(PEER, DEMO_GROUP_ID, CHANNEL, kind, body, msg);

/**
 * Waits for the part of the message named by the selector, then reads it once. The class list and
 * dataset are copied into plain values because live DOM objects cannot leave the page, so a later
 * redraw does not show in the result.
 */
async function bubble(msgId: string, selector: string): Promise<{ classes: string[]; data: Record<string, string>; text: string }> {
  const css = `li[data-msg-id="${msgId}"] ${selector}`;
  await page.waitForSelector(css, { timeout: 15_000 });
  return page.$eval(css, (el) => ({ classes: [...el.classList], data: { ...(el as HTMLElement).dataset } as Record<string, string>, text: el.textContent ?? '' }));
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  session = await startSignedInPage('rendering-page', {
    journey: 'media-bubbles',
    seed: demoSeed,
    api: 'renderingPage',
    viewport: { width: 900, height: 2200 },
    // The callback runs inside the browser and cannot close over this module's constants, so the
    // chat is handed in as an argument.
    mount: (p) => p.evaluate((chat) => window.renderingPage.show(chat), GROUP),
  });
  page = session.page;
  post = injector(session.control, 'e2e-media');
});

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, when no
  // session was assigned.
  await session?.close();
});

describe('media, file and reference messages as the client draws them', () => {
  // Set by the image test and read by the quote test, so the image test has to run first.
  let imageId = '';

  it('draws an image in its picture box, settling in a state of its own', async () => {
    imageId = await inject('TlImageMsg', '[图片]', { url: 'chat/missing-image.png', name: 'a.png', width: 1000, height: 100, length: 2048 });
    const box = await bubble(imageId, '.image-container');
    expect(box.classes).toEqual(expect.arrayContaining(['image-container', 'other-image']));
    // the picture's object is not in storage: the loader ends in one of its failure pictures, never blank
    await page.waitForSelector(`li[data-msg-id="${imageId}"] .image-delete, li[data-msg-id="${imageId}"] .image-reload-error, li[data-msg-id="${imageId}"] .success`, { timeout: 15_000, state: 'attached' });
  });

  it('draws a file with its dataset and its rights read as allowed when absent', async () => {
    // The message carries no field for download or share rights, which is what makes the '1'
    // values below the defaults. The length is 2 * 1048576 = 2097152.
    const id = await inject('TlFileMsg', '[文件]', { name: '季度报告.txt', length: 2 * 1048576, url: 'chat/report.txt', fileId: 'f1' });
    const root = await bubble(id, '.message-content-box.file');
    expect(root.classes).toEqual(expect.arrayContaining(['success-file']));
    // Dataset values are strings, hence '1' and not 1. The message's fileId comes out under the
    // key fieldId.
    expect(root.data).toMatchObject({ fileName: '季度报告.txt', download: '1', share: '1', downloadUrl: 'chat/report.txt', fieldId: 'f1', channelId: DEMO_GROUP_ID, saveAsVisible: 'visible' });
  });

  it('draws a quote of the image as quoted content inside the reply', async () => {
    // The sender's name holds a bold tag on purpose: the last value checked below is false only if
    // no b element was made from it.
    const id = await inject('TlRefMsg', '看这张', { refMsgId: imageId, refCmd: WireKind.TlImageMsg.cmd, refSenderId: PEER, refSenderName: '<b>同事</b>', refBody: '[图片]', refMsg: { url: 'chat/missing-image.png', name: 'a.png', width: 160, height: 60 } });
    const root = await bubble(id, '.message-content-box.ref');
    expect(root.text).toContain('看这张');
    expect(await page.$eval(`li[data-msg-id="${id}"] .ref-msg-item`, (el) => [(el as HTMLElement).dataset.refCmd, !!el.querySelector('.ref-image-message'), !!el.querySelector('b')])).toEqual([
      String(WireKind.TlImageMsg.cmd),
      true,
      false,
    ]);
  });

  it('draws a link, a merged forward and a document', async () => {
    const link = await inject('TlLinkMsg', 'https://example.com/a', { title: '标题', content: '描述', image: '' });
    expect((await bubble(link, '.message-content-box.link')).text).toContain('标题');
    const multi = await inject('TlMultiMsg', '[聊天记录]', { summary: [{ id: 'x1', name: '<i>甲</i>', body: '你好' }], forwardedId: 'fw1', sourceSessionId: 'g9', sourceType: 'channel', sourceName: '群' });
    const merged = await bubble(multi, '.multi-message');
    expect(merged.data).toMatchObject({ forwardId: 'fw1', sourceSessionId: 'g9' });
    // The name's tag must appear as literal characters, with no i element created, and a
    // full-width colon joins name and body.
    expect(await page.$eval(`li[data-msg-id="${multi}"] .multi-message-summary`, (el) => [el.tagName, el.querySelector('i') === null, el.textContent])).toEqual(['BLOCKQUOTE', true, '<i>甲</i>：你好']);
    const doc = await inject('TlWPSMsg', '[文档]', { name: '方案.docx', url: '', domainId: '', creatorId: ME, teamworkId: 'tw1' });
    expect((await bubble(doc, '.message-content-box.wps')).text).toContain('方案.docx');
  });

  it('draws a voice with its waveform player', async () => {
    const id = await inject('TlVoiceMsg', '[语音]', { url: 'voice/a.amr', duration: 12, text: '' });
    const root = await bubble(id, '.message-voice-content-ext');
    expect(root.data).toMatchObject({ msgId: id, showText: 'false' });
    expect(root.text).toContain("12'");
    // The player's wave stays in its row: the bubble's own line breaks do not reach into it.
    const wave = `li[data-msg-id="${id}"] .voice-item > .normal`;
    // The player draws in a shadow root. Measuring before one is attached would compare the row
    // with a wave that is not there yet.
    await page.waitForFunction((css) => !!document.querySelector(css)?.firstElementChild?.shadowRoot, wave, { timeout: 15_000 });
    // Both boxes are read in one call, so the layout cannot move between the two readings.
    // Touching edges pass: in a row from 100 to 132, a wave from 100 to 132 fits, while one ending
    // at 140 gives bottom false.
    const fit = await page.$eval(wave, (el) => {
      const row = el.parentElement!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return { top: box.top >= row.top, bottom: box.bottom <= row.bottom };
    });
    expect(fit).toEqual({ top: true, bottom: true });
  });

  it('draws a report with only inert markup: nothing of it runs', async () => {
    // Two routes could set the __ran flag: the picture's failed load and the link's script
    // address.
    const id = await inject('TlZumbraHtmlMsg', '[报告]', {
      htmlContent: '<p>本周报告</p><iframe src="https://x.example/"></iframe><img src="/no-such-picture.png" onerror="window.__ran=true"><form action="https://x.example"><input></form><a href="javascript:window.__ran=true">链接</a>',
      detailUrl: 'https://report.example/detail',
      domainId: '',
    });
    await bubble(id, '.zumbra-html');
    // Looks at what was actually drawn: embedded or form elements are counted, attribute names
    // starting with "on" are collected from every descendant, and links with a script address are
    // counted whatever their letter case.
    const inside = await page.$eval(`li[data-msg-id="${id}"] .zumbra-html`, (el) => ({
      text: el.textContent,
      frames: el.querySelectorAll('iframe, object, embed, form, input, base, link, meta, style, script').length,
      handlers: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => a.name)).filter((name) => name.startsWith('on')),
      scripted: [...el.querySelectorAll('a')].filter((a) => /^javascript:/i.test(a.getAttribute('href') ?? '')).length,
    }));
    expect(inside).toEqual({ text: expect.stringContaining('本周报告'), frames: 0, handlers: [], scripted: 0 });
    // A script address acts only when followed, so the link is clicked before the flag is read.
    // The click also needs the link to still be drawn.
    await page.locator(`li[data-msg-id="${id}"] .zumbra-html a`).click();
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran === true)).toBe(false);
    await page.screenshot({ path: path.join(shots, 'media-bubbles-zh.png'), fullPage: true });
  });

  it("draws a report's markup written over several lines as the same report on one", async () => {
    const lines = ['<div>', '  <p>本周报告</p>', '  <p>销售 120</p>', '</div>'];
    const heights: number[] = [];
    // The same markup twice: first with its newlines and indentation, then trimmed and joined into
    // one line, as in <div><p>本周报告</p><p>销售 120</p></div>.
    for (const htmlContent of [lines.join('\n'), lines.map((l) => l.trim()).join('')]) {
      const id = await inject('TlZumbraHtmlMsg', '[报告]', { htmlContent, detailUrl: '', domainId: '' });
      await bubble(id, '.zumbra-html');
      // Pushed in loop order, so index 0 is the version over several lines and index 1 the single
      // line. Whitespace drawn as extra lines would make the first one taller.
      heights.push(await page.$eval(`li[data-msg-id="${id}"] .zumbra-html`, (el) => el.getBoundingClientRect().height));
    }
    // The line breaks between its tags are the source's, not the report's.
    expect(heights[0]).toBe(heights[1]);
  });
});
