// Favourites in the started client against the local service: the demo user keeps a text, a
// picture and a merged record from a chat through the message menu (the first keep explains
// itself), opens the favourites tab, pages to the end of a long list (a record the server
// repeats shows once), searches with and without hits, opens a detail under its team's
// watermark and back, deletes the favourite the detail shows, and is dragged to the end of a
// longer list down to its oldest favourite. Screenshots of the list, of a detail and of the end.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { imControl } from '../local-service/im/imControlClient';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import type { Host } from './harness';
import { mainWindowOf, selectorSteps } from './pageHelpers';
import { openListedChat, startSignedIn } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const TEAM = '200001';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const windowed = process.env.TALVORO_E2E_WINDOWED === '1' && !!process.env.DISPLAY;
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAIAAABwJOjsAAAAJElEQVR4nGM4YWMzIIhh1OJRi0ctHrV41OJRi0ctHrV45FgMAGQL6C7l1KfNAAAAAElFTkSuQmCC';
const OLD_COUNT = 52;

let service: LocalService;
let host: Host;
const { page, until } = mainWindowOf(() => host);
const control = () => controlCaller(service.controlUrl, service.secret);
const present = (selector: string) => page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
const waitFor = (selector: string, timeout = 30_000) => expect.poll(() => present(selector), { timeout, interval: 100 }).toBe(true);
const count = (selector: string) => page<number>(`return document.querySelectorAll(${JSON.stringify(selector)}).length;`);
/** The favourites the list holds (it draws only those in view). */
const loadedCount = () => page<number>(`return Number(document.querySelector('.collect-list-pane .collect-list-scroll')?.dataset.records ?? 0);`).catch(() => 0);
const textOf = (selector: string) => page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`).catch(() => '');
const click = (selector: string) => selectorSteps(page).click(selector);
const row = (msgId: string) => `li.message-item[data-msg-id="${msgId}"]`;
const favourite = (id: string) => `.collect-list-pane .collect-item[data-collect-id="${id}"]`;
const kept = () => control()<Array<{ owner: string; id: string; gmtCreate: number }>>('GET', '/favourites');

async function inject(kind: keyof typeof WireKind, body: string, msg: Record<string, unknown>, localId: string, domainId = ''): Promise<string> {
  const answer = await imControl(service.controlUrl, service.secret).inject(PEER, {
    cmd: WireKind[kind].cmd,
    ver: WireKind[kind].ver,
    type: IMChatType.SINGLE,
    to: ME,
    store: 1,
    body,
    localId,
    domainId,
    msg,
  } as never);
  if (!answer.id) throw new Error(`[inject] refused: ${answer.error}`);
  return answer.id;
}

/** Opens the bubble's menu as a right click does and chooses COLLECT. */
async function collectFromMenu(bubble: string): Promise<void> {
  await page(`const el = document.querySelector(${JSON.stringify(bubble)});
    const box = el.getBoundingClientRect();
    el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX: box.left + 5, clientY: box.top + 5 }));`);
  await waitFor('.context-menu-root li[data-key="COLLECT"]', 5_000);
  await click('.context-menu-root li[data-key="COLLECT"]');
}

let textId = '';
let pictureId = '';
let mergedId = '';

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  // A long list the user kept earlier, older than what the journey keeps.
  for (let i = 0; i < OLD_COUNT; i += 1) {
    const id = await inject('TlTextMsg', `早先的收藏 ${i}`, {}, `fav-old-${i}`);
    await control()('POST', '/favourites/collect', { accountId: ME, senderId: PEER, msgId: id, type: 1, receiverId: ME });
  }
  await control()('POST', '/storage/put', { key: 'chat/favourite-picture.png', contentType: 'image/png', base64: PICTURE, owner: PEER });
  textId = await inject('TlTextMsg', '请收藏这段说明', {}, 'fav-text', TEAM);
  pictureId = await inject('TlImageMsg', '[图片]', { url: 'chat/favourite-picture.png', name: 'picture.png', width: 40, height: 20, length: 90, share: '1', download: '1' }, 'fav-picture');
  mergedId = await inject(
    'TlMultiMsg',
    '[聊天记录]',
    {
      forwardedId: 'fw-fav',
      sourceSessionId: PEER,
      sourceDomainId: '',
      sourceName: '同事',
      sourceType: IMChatType.SINGLE,
      summary: ['一', '二', '三', '四', '五'].map((body, i) => ({ id: ME, name: `甲${i}`, body: `第${body}条` })),
      enterpriseId: '',
      payload: { teamId: '', msgIds: [], sessionId: PEER, objectType: 1 },
    },
    'fav-merged',
  );
  host = await startSignedIn(service, windowed ? { DISPLAY: process.env.DISPLAY! } : {}, { windowed });
  await openListedChat(host, PEER);
}, 180_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('favourites', () => {
  it('keeps a text, a picture and a merged record through the message menu; the first keep asks first', async () => {
    await waitFor(`${row(textId)} .success-text`);
    await collectFromMenu(`${row(textId)} .success-text`);
    await waitFor('.collect-tips-modal .ant-btn-primary');
    await click('.collect-tips-modal .ant-btn-primary');
    await expect.poll(async () => (await kept()).some((r) => r.id === textId && r.owner === ME), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => present('.collect-tips-modal'), { timeout: 10_000 }).toBe(false);

    await waitFor(`${row(pictureId)} .success-img`);
    await collectFromMenu(`${row(pictureId)} .success-img`);
    // Later keeps go through without the tip.
    await expect.poll(async () => (await kept()).some((r) => r.id === pictureId), { timeout: 15_000 }).toBe(true);
    expect(await present('.collect-tips-modal .ant-btn-primary')).toBe(false);

    await waitFor(`${row(mergedId)} .success-multi`);
    await collectFromMenu(`${row(mergedId)} .success-multi`);
    await expect.poll(async () => (await kept()).some((r) => r.id === mergedId), { timeout: 15_000 }).toBe(true);
  });

  it('lists them on the favourites tab, each kind drawn, and pages to the end showing a repeated record once', async () => {
    await click('.side-bar-tab[data-tab="COLLECT"]');
    // The tab click and each collect ask the list again half a second later; the list is read
    // once those have landed.
    await waitFor(favourite(mergedId));
    await waitFor(`${favourite(pictureId)} img.collect-img`);
    await expect.poll(() => count(`${favourite(mergedId)} .collect-multi-line`), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => textOf(`${favourite(textId)} .collect-text`), { timeout: 10_000 }).toBe('请收藏这段说明');
    // The list draws the favourites in view, and keeps about two pages loaded below it: the
    // second page is on its way with the first. It counts the loaded ones on itself.
    await expect.poll(() => loadedCount(), { timeout: 10_000 }).toBe(OLD_COUNT + 3);
    await host.screenshot(1, path.join(shots, 'favourites-list.png'));

    // The next page of a server whose cursor is inclusive begins with the last record before it:
    // the list asked afresh (another kind and back) loads it once.
    await control()('POST', '/favourites/repeat-last', {});
    await click('.collect-side-bar-tab[data-tab="file"]');
    await waitFor('.collect-empty');
    await click('.collect-side-bar-tab[data-tab="all"]');
    await expect.poll(() => loadedCount(), { timeout: 20_000 }).toBe(OLD_COUNT + 3);
    // Scrolled to the bottom: every record kept, and not one more, each drawn once.
    const seen: string[] = [];
    const scrolled = async () => {
      seen.push(...(await page<string[]>(`const el = document.querySelector('.collect-list-scroll'); el.scrollTop += el.clientHeight; return [...document.querySelectorAll('.collect-list-pane .collect-item')].map((e) => e.dataset.collectId);`)));
      return new Set(seen).size;
    };
    await expect.poll(scrolled, { timeout: 20_000, interval: 100 }).toBe(OLD_COUNT + 3);
    const ids = await page<string[]>(`return [...document.querySelectorAll('.collect-list-pane .collect-item')].map((e) => e.dataset.collectId);`);
    expect(new Set(ids).size).toBe(ids.length);
    await expect.poll(() => present('.collect-list-more'), { timeout: 10_000 }).toBe(false);
  });

  it('searches: hits are marked, a search without hits says so', async () => {
    await page(`document.querySelector('.collect-search input').focus();`);
    await host.type(1, '收藏这段');
    await expect.poll(() => count('.collect-list-pane .collect-item'), { timeout: 20_000 }).toBe(1);
    expect(await textOf(`${favourite(textId)} .tl-hight-text`)).toBe('收藏这段');
    await page(`document.querySelector('.collect-search input').focus();`);
    await host.type(1, '没有');
    await waitFor('.collect-empty');
    expect(await textOf('.collect-empty')).toMatch(/没有找到相关收藏|No matching favourites/);
    await page(`document.querySelector('.collect-search .search-input-clear').dispatchEvent(new MouseEvent('click', { bubbles: true }));`);
    await waitFor(favourite(textId));
  });

  it('pages a search made on the images tab to its end, every kind found, with no spinner left turning', async () => {
    await click('.collect-side-bar-tab[data-tab="image"]');
    await waitFor(favourite(pictureId));
    await page(`document.querySelector('.collect-search input').focus();`);
    // More hits than a page holds: the second page must be asked and land below the first.
    await host.type(1, '早先的收藏');
    await expect.poll(() => loadedCount(), { timeout: 30_000 }).toBeGreaterThanOrEqual(50);
    const seen = new Set<string>();
    const scrolled = async () => {
      for (const id of await page<string[]>(`const el = document.querySelector('.collect-list-scroll'); el.scrollTop += el.clientHeight; return [...document.querySelectorAll('.collect-list-pane .collect-item')].map((e) => e.dataset.collectId);`)) seen.add(id);
      return loadedCount();
    };
    await expect.poll(scrolled, { timeout: 30_000, interval: 100 }).toBe(OLD_COUNT);
    await expect.poll(() => present('.collect-list-more'), { timeout: 10_000 }).toBe(false);
    await host.screenshot(1, path.join(shots, 'favourites-image-tab-search.png'));
    await page(`document.querySelector('.collect-search .search-input-clear').dispatchEvent(new MouseEvent('click', { bubbles: true }));`);
    await click('.collect-side-bar-tab[data-tab="all"]');
    await waitFor(favourite(textId));
  });

  it('opens a detail under its team’s watermark, goes back, and deletes the shown favourite', async () => {
    await click(`${favourite(textId)} .collect-text`);
    await waitFor('.collect-detail-pane .collect-detail');
    expect(await page<string>(`return document.getElementById('collect-content-container').dataset.watermarkTeam;`)).toBe(TEAM);
    expect(await textOf('.collect-detail-pane .collect-detail-text')).toBe('请收藏这段说明');
    await host.screenshot(1, path.join(shots, 'favourites-detail.png'));
    await click('.collect-detail-back');
    await expect.poll(() => page<string>(`return document.getElementById('collect-content-container').dataset.watermarkTeam;`), { timeout: 5_000 }).toBe('');

    await click(`${favourite(textId)} .collect-text`);
    await waitFor('.collect-detail-pane:not([style*="none"]) .collect-detail');
    await click('.collect-detail-pane [data-entry="delete"]');
    await waitFor('.collect-delete-modal .ant-btn-primary');
    // The account's first delete explains itself.
    expect(await textOf('.collect-delete-modal .ant-modal-confirm-content')).toMatch(/无法恢复|cannot be undone/);
    await click('.collect-delete-modal .ant-btn-primary');
    await expect.poll(() => present(favourite(textId)), { timeout: 15_000 }).toBe(false);
    expect(await present('.collect-list-pane:not([style*="none"])')).toBe(true);
    expect((await kept()).some((r) => r.id === textId)).toBe(false);
  });

  it('takes a user dragging a long list to its end down to the oldest favourite, one page asked at a time, each favourite drawn once', async () => {
    // Six pages more, kept after the others.
    const MORE = 300;
    for (let from = 0; from < MORE; from += 50) {
      const ids = await Promise.all(Array.from({ length: 50 }, (_, k) => inject('TlTextMsg', `再早的收藏 ${from + k}`, {}, `fav-more-${from + k}`)));
      for (const id of ids) await control()('POST', '/favourites/collect', { accountId: ME, senderId: PEER, msgId: id, type: 1, receiverId: ME });
    }
    // Kept faster than one a millisecond, the newest are stamped ahead of the clock; a list
    // asked before then would not reach them yet.
    const mine = (await kept()).filter((r) => r.owner === ME);
    const newest = Math.max(...mine.map((r) => r.gmtCreate));
    await expect.poll(() => Date.now() > newest, { timeout: 10_000 }).toBe(true);
    const total = mine.length;
    const oldest = mine.reduce((a, b) => (b.gmtCreate < a.gmtCreate ? b : a)).id;
    await click('.collect-side-bar-tab[data-tab="file"]');
    await waitFor('.collect-empty');
    await click('.collect-side-bar-tab[data-tab="all"]');
    await waitFor('.collect-list-pane .collect-item');

    // Dragged to the end at every frame, as a hand holding the scroll bar at the bottom, until
    // the oldest favourite is drawn and the list has no more to load.
    const run = await page<{ loaded: number; more: boolean; overlapping: number; requests: number }>(`
      const el = document.querySelector('.collect-list-pane .collect-list-scroll');
      // The page's request timings are kept in a bounded buffer: it is emptied for the drag's.
      performance.clearResourceTimings();
      const since = performance.now();
      const started = Date.now();
      for (;;) {
        if (document.querySelector('.collect-list-pane .collect-item[data-collect-id="${oldest}"]') && !document.querySelector('.collect-list-more')) break;
        if (Date.now() - started > 30000) break;
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => requestAnimationFrame(r));
      }
      const asked = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/msg/favorite/list') && e.startTime >= since).sort((a, b) => a.startTime - b.startTime);
      const overlapping = asked.filter((e, i) => i > 0 && e.startTime < asked[i - 1].responseEnd).length;
      return { loaded: Number(el.dataset.records), more: !!document.querySelector('.collect-list-more'), overlapping, requests: asked.length };
    `);
    expect(run.loaded).toBe(total);
    expect(run.more).toBe(false);
    // The pages the list kept in reserve before the drag were asked before it.
    expect(run.requests).toBeGreaterThan(0);
    expect(run.overlapping).toBe(0);
    // The oldest kept is drawn at the end, each favourite in view once.
    const drawn = await page<string[]>(`return [...document.querySelectorAll('.collect-list-pane .collect-item')].map((e) => e.dataset.collectId);`);
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(drawn).toContain(oldest);
    await host.screenshot(1, path.join(shots, 'favourites-oldest.png'));
  });
});
