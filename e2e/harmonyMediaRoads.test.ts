// The phone's roads from a tap in a chat, in the harmony build against the local service: a
// picture goes to the host's own preview with its stored name; a video plays on the phone's
// player page; a file opens its detail page, and an app chat's file its one-download page whose
// download goes to the client's downloader; a schedule card opens the schedule's page in a host
// window; a long press on a reaction opens who reacted; the must-answer toggle sends a text as a
// must-answer one. Nothing opens the desktop's dialogs, which the phone never mounts.
// Screenshots of the player, the detail pages, the reaction detail and the toggled footer.
import crypto from 'node:crypto';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { fileAccessControl } from '../local-service/families/fileAccessControl';
import { apiCaller } from '../local-service/testing/testCalls';
import { serviceControl } from '../local-service/controlClient';
import { plainPng } from './fixtures/plainPng';
import { goTo, harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';
const PEER = '100002';
const CONTACT = 1;
const CHANNEL = 2;
const PICTURE_KEY = 'chat/harmony-roads-photo.png';
const FILE_KEY = 'chat/harmony-roads-minutes.txt';

let host: HarmonyHost;
let page: Page;
const ids = { picture: '', video: '', file: '', groupFile: '', schedule: '', text: '' };
let videoId = '';

const entry = (msgId: string) => `li.message-item[data-msg-id="${msgId}"]`;
const shot = (name: string) => page.screenshot({ path: path.join(shots, name) });
const calls = () => host.calls();
const named = async (name: string) => (await calls()).filter((c) => c.name === name);

async function openChat(kind: 'contact' | 'channel', id: string, msgId: string): Promise<void> {
  await goTo(page, `/chat/${kind}/${id}`);
  await page.waitForSelector(entry(msgId), { timeout: 60_000 });
}

const SCHEDULE = { id: 'sch-phone-1', type: 1, content: '手机上的周会', gmtStart: Date.now() + 3_600_000, gmtEnd: Date.now() + 7_200_000, finish: false, originatorAccountId: PEER, partnerAccountIdList: [ME] };

harmonyJourney(ME, 'harmony-roads', {
  seed: { ...demoSeed, schedules: { schedules: [SCHEDULE] } },
  opened: (opened) => ([host, page] = [opened, opened.page]),
  prepare: async () => {
    const files = fileAccessControl(host.service.controlUrl, host.service.secret);
    const picture = plainPng(120, 80, [40, 120, 200]);
    await host.control('POST', '/storage/put', { key: PICTURE_KEY, contentType: 'image/png', base64: picture.toString('base64'), owner: PEER });
    await files.addFile({ key: PICTURE_KEY, name: '手机相片.png', contentType: 'image/png', owner: PEER, peer: ME, size: picture.length, createTime: Date.now() });
    const minutes = Buffer.from('会议纪要：手机上的文件页');
    await host.control('POST', '/storage/put', { key: FILE_KEY, contentType: 'text/plain', base64: minutes.toString('base64'), owner: PEER });
    await files.addFile({ key: FILE_KEY, name: '会议纪要.txt', contentType: 'text/plain', owner: PEER, peer: ME, size: minutes.length, createTime: Date.now() });

    // the peer's short video, uploaded as its client uploads one
    const token = (await serviceControl(host.service.controlUrl, host.service.secret).issueTokens(PEER)).accessToken;
    const api = (method: 'GET' | 'POST', p: string, params: Record<string, unknown>) => apiCaller(host.service.url)(method, p, params, { token, accountId: PEER });
    const auth = (await api('GET', 'file/video/upload/auth', { fileName: 'clip.mp4' })).data as { address: string; auth: string; videoId: string };
    videoId = auth.videoId;
    await fetch(`${auth.address}/parts/1`, { method: 'PUT', headers: { 'x-vod-auth': auth.auth, 'Content-Type': 'application/octet-stream' }, body: crypto.randomBytes(4096) });
    await fetch(`${auth.address}/complete`, { method: 'POST', headers: { 'x-vod-auth': auth.auth, 'Content-Type': 'text/plain' }, body: JSON.stringify({ parts: 1 }) });

    ids.picture = await host.inject(PEER, ME, CONTACT, 'TlImageMsg', '[图片]', { url: PICTURE_KEY, name: '手机相片.png', width: 120, height: 80, length: picture.length });
    ids.video = await host.inject(PEER, ME, CONTACT, 'TlShortVideoMsg', '[视频]', { videoId, name: 'clip.mp4', length: 4096, duration: 3000, width: 320, height: 180 });
    ids.file = await host.inject(PEER, ME, CONTACT, 'TlFileMsg', '[文件]', { name: '会议纪要.txt', length: minutes.length, url: FILE_KEY, contentType: 'text/plain', download: '1', share: '1' });
    ids.schedule = await host.inject(PEER, ME, CONTACT, 'TlScheduleMsg', '[日程]', { ...SCHEDULE, isDelete: false });
    ids.text = await host.inject(PEER, DEMO_GROUP_ID, CHANNEL, 'TlTextMsg', '手机上的回应', { text: '手机上的回应' });
    ids.groupFile = await host.inject(PEER, DEMO_GROUP_ID, CHANNEL, 'TlFileMsg', '[文件]', { name: '会议纪要.txt', length: minutes.length, url: FILE_KEY, contentType: 'text/plain' });
  },
});

describe('the phone\'s roads from a tap', () => {
  it('shows a picture through the host\'s own preview, with its stored name for the host to sign', async () => {
    await openChat('contact', PEER, ids.picture);
    const picture = `${entry(ids.picture)} img.message-image-el.success`;
    await page.waitForSelector(picture, { timeout: 30_000 });
    await page.locator(picture).click();
    await expect.poll(async () => (await named('previewImage')).length, { timeout: 15_000 }).toBe(1);
    const [shown] = await named('previewImage');
    expect(shown!.args[0]).toMatchObject({ btns: ['download'], current: PICTURE_KEY, verifyUrl: true });
    expect((shown!.args[0] as { urls: string[] }).urls).toContain(PICTURE_KEY);
    // the desktop's in-window viewer is never opened behind it
    expect(await page.locator('.image-viewer-index').count()).toBe(0);
  }, 120_000);

  it('plays a video on the phone\'s player page', async () => {
    await openChat('contact', PEER, ids.video);
    const frame = `${entry(ids.video)} [data-video-id="${videoId}"]`;
    await page.waitForSelector(frame, { timeout: 30_000 });
    await page.locator(frame).click();
    await page.waitForFunction(() => location.hash.startsWith('#/video/player'), undefined, { timeout: 15_000 });
    await page.waitForSelector('[data-testid="h-video-player"] video', { state: 'attached', timeout: 15_000 });
    expect(await page.getAttribute('[data-testid="h-video-player"]', 'data-src')).toContain(`/vod/${videoId}/play`);
    await shot('harmony-video-player.png');
    await page.goBack();
    await page.waitForSelector(entry(ids.video), { timeout: 30_000 });
  }, 90_000);

  it('opens a schedule card\'s page in a host window without its navigation bar', async () => {
    await openChat('contact', PEER, ids.schedule);
    const card = `${entry(ids.schedule)} .schedule-message.can-view`;
    await page.waitForSelector(card, { timeout: 30_000 });
    await page.locator(card).click();
    await expect.poll(async () => (await named('openWindow')).length, { timeout: 15_000 }).toBe(1);
    const [opened] = await named('openWindow');
    expect(opened!.args[0]).toMatch(/#\/schedule\/info\/sch-phone-1\/1$/);
    expect(opened!.args[1]).toEqual({ showNav: false });
    // the phone stays on the chat: no desktop route was taken
    expect(await page.evaluate(() => location.hash)).toBe(`#/chat/contact/${PEER}`);
  }, 90_000);

  it('opens a group file\'s detail page on a tap', async () => {
    await openChat('channel', DEMO_GROUP_ID, ids.groupFile);
    await page.locator(`${entry(ids.groupFile)} .message-content-box.file .file-name`).click();
    await page.waitForFunction(() => location.hash.startsWith('#/file/detail?'), undefined, { timeout: 15_000 });
    expect(await page.evaluate(() => location.hash)).toContain(`msgId=${encodeURIComponent(ids.groupFile)}`.replace(/%20/g, '+'));
    await page.waitForSelector('.file-detail-page .file-detail-name', { timeout: 30_000 });
    expect(await page.textContent('.file-detail-page .file-detail-name')).toContain('会议纪要.txt');
    await shot('harmony-file-detail.png');
    await page.goBack();
  }, 90_000);

  it('opens who reacted on a long press of a reaction', async () => {
    await openChat('channel', DEMO_GROUP_ID, ids.text);
    await page.locator(`${entry(ids.text)} .success-text`).first().click({ button: 'right' });
    await page.waitForSelector('.context-menu-root li[data-key="POST_EMOJI"]', { timeout: 10_000 });
    await page.locator('.context-menu-root li[data-key="POST_EMOJI"]').click();
    await page.waitForSelector('.h-emoji-selector section[data-panel="1"] .emoji-item', { timeout: 10_000 });
    await page.locator('.h-emoji-selector section[data-panel="1"] .emoji-item').first().click();
    const reaction = `${entry(ids.text)} .reaction-item`;
    await page.waitForSelector(reaction, { timeout: 15_000 });
    // the bar ends with its own reaction button on the phone
    expect(await page.locator(`${entry(ids.text)} .message-emoji-reaction .message-menu .emoji-reaction`).count()).toBe(1);
    const box = (await page.locator(reaction).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForSelector('.h-emoji-detail .adm-collapse', { timeout: 15_000 });
    await page.mouse.up();
    expect(await page.textContent('.h-emoji-detail .adm-collapse')).toContain('😀');
    await shot('harmony-reaction-detail.png');
    // the long press took nothing away: one's own reaction still stands
    expect(await page.locator(`${reaction}.contain-self`).count()).toBe(1);
    // the mask above the sheet closes it
    await page.mouse.click(195, 200);
    await page.waitForSelector('.h-emoji-detail .adm-collapse', { state: 'detached', timeout: 15_000 });
  }, 90_000);

  it('sends a text as a must-answer one while the footer\'s toggle is on, and the toggle is off after', async () => {
    await openChat('contact', PEER, ids.file);
    await page.waitForSelector('[data-testid="h-zudi-toggle"]', { timeout: 30_000 });
    await page.locator('[data-testid="h-zudi-toggle"]').click();
    await page.waitForSelector('.message-input.zudiSelected', { timeout: 10_000 });
    await page.locator('.message-input [contenteditable="true"]').click();
    await page.keyboard.type('请务必回复');
    await shot('harmony-zudi-toggle.png');
    await page.locator('.send-msg-btn').click();
    await page.waitForSelector('li.message-item .message-content-box.text.zudi', { timeout: 30_000 });
    expect(await page.textContent('li.message-item .message-content-box.text.zudi')).toContain('请务必回复');
    expect(await page.locator('.message-input.zudiSelected').count()).toBe(0);
    expect(await page.getAttribute('[data-testid="h-zudi-toggle"]', 'aria-checked')).toBe('false');
  }, 90_000);

  // Last, for a download through the page's own link takes the page to the file's address.
  it('downloads an app chat\'s file from its one-download page through the client\'s downloader', async () => {
    await goTo(page, `/file/detail/coll?teamId=&chatId=${PEER}&msgId=${ids.file}`);
    await page.waitForSelector('[data-testid="coll-file-download"]', { timeout: 30_000 });
    expect(await page.textContent('.h-coll-file-detail .coll-file-name')).toContain('会议纪要.txt');
    await shot('harmony-coll-file-detail.png');
    const service = serviceControl(host.service.controlUrl, host.service.secret);
    await service.clearRequests();
    await page.locator('[data-testid="coll-file-download"]').click();
    // every road of a download starts by signing the stored file for the user
    await expect
      .poll(async () => (await service.requests()).some((r) => r.path.includes('file/account/url/signature')), { timeout: 15_000 })
      .toBe(true);
  }, 90_000);
});
