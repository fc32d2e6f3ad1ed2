// The live tab in the started client against a fresh local service: the demo user signs in, the
// LIVE tab lists the user's rooms, a chat message in a room moves its card's line and badge, a
// card enters the room (its chat, online strip and the library's room), the chat's template tool
// sends a production report into the room's chat, a pushed dialog's room
// button enters another room, the room's detail panel turns sharing on with its QR code, and a
// share link in a message opens its room.
// TALVORO_E2E_WINDOWED=1 runs it windowed (under xvfb-run -a).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed, DEMO_LIVE_ROOM_ID } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { openListedChat, sendFromPeer, startSignedIn } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const TEAM = '200001';
const SECOND_ROOM = 'live-demo-2';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
let service: LocalService;
let host: Host;
let control: ReturnType<typeof controlCaller>;
const { page, until } = mainWindowOf(() => host);
const card = (roomId: string) => `.live-room-card[data-room-id="${roomId}"]`;
const text = (selector: string) => page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`);

async function roomMessage(localId: string, body: string): Promise<string> {
  return sendFromPeer(service, { from: PEER, to: DEMO_LIVE_ROOM_ID, kind: 'TlTextMsg', localId, body, chatType: IMChatType.LIVE_ROOM, domainId: TEAM });
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  control = controlCaller(service.controlUrl, service.secret);
  host = await startSignedIn(service, {}, { windowed: process.env.TALVORO_E2E_WINDOWED === '1' });
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('the live tab', () => {
  it('lists the rooms of the user', async () => {
    await until(() => page<boolean>(`return !!document.querySelector('.side-bar-tab[data-tab="LIVE"]');`));
    await page(`await clickEl('.side-bar-tab[data-tab="LIVE"]');`);
    await until(() => page<boolean>(`return document.querySelectorAll('.live-room-card:not(.filler)').length === 2;`));
    expect(await text(`${card(DEMO_LIVE_ROOM_ID)} .live-card-name`)).toBe('演示直播间');
    expect(await text(`${card(SECOND_ROOM)} .live-card-name`)).toBe('轧钢车间直播间');
    await host.screenshot(1, path.join(shots, 'live-tab.png'));
  });

  it("a chat message in a room moves its card's line and badge", async () => {
    await roomMessage('e2e-live-1', '一号线开始巡检');
    await until(() => page<boolean>(`return (document.querySelector(${JSON.stringify(card(DEMO_LIVE_ROOM_ID) + ' .live-card-lines')})?.textContent ?? '').includes('一号线开始巡检');`));
    await roomMessage('e2e-live-2', '二号线一切正常');
    await until(() => page<boolean>(`return (document.querySelector(${JSON.stringify(card(DEMO_LIVE_ROOM_ID) + ' .live-card-lines')})?.textContent ?? '').includes('二号线一切正常');`));
    expect(await text(`${card(DEMO_LIVE_ROOM_ID)} .live-card-badge`)).toBe('2');
    expect(await page<number>(`return document.querySelectorAll(${JSON.stringify(card(DEMO_LIVE_ROOM_ID) + ' .live-card-line')}).length;`)).toBe(2);
  });

  it('a card enters its room: the chat, the online strip and the live room', async () => {
    await page(`await clickEl(${JSON.stringify(card(DEMO_LIVE_ROOM_ID))});`);
    await until(() => page<boolean>(`return document.querySelector('[data-testid="live-room-view"]')?.dataset.roomId === ${JSON.stringify(DEMO_LIVE_ROOM_ID)};`));
    expect(await text('.live-room-name')).toBe('演示直播间');
    await until(() => page<boolean>(`return !!document.querySelector('.live-room-header [data-testid="online-member-strip"]');`));
    await until(() => page<boolean>(`return !!document.querySelector('.live-room-right #chat-input');`));
    await until(() => page<boolean>(`return !!document.querySelector('.live-room-stage .tl-hybird-live');`));
    await until(async () => (await control<{ online?: Record<string, number> }>('GET', `/live/rooms/${DEMO_LIVE_ROOM_ID}`)).online?.[ME] !== undefined);
    await host.screenshot(1, path.join(shots, 'live-room.png'));
  });

  it("the chat's template tool sends the production report, which shows in the room's chat", async () => {
    await page(`await clickEl('.live-room-right .live-room-input-tool .template-message');`);
    await until(() => page<boolean>(`return !!document.querySelector('.template-msg-modal .template-item');`));
    await page(`await clickEl('.template-msg-modal .template-item');`);
    await until(() => page<boolean>(`return !!document.querySelector('[data-testid="template-total"]');`));
    const typeInto = async (selector: string, value: string) => {
      await page(`document.querySelector(${JSON.stringify(selector)}).focus();`);
      await host.type(1, value);
      await until(async () => (await page<string>(`return document.querySelector(${JSON.stringify(selector)}).value;`)) === value);
    };
    await typeInto('[data-testid="template-total"]', '120');
    // Each product's size is picked from its list with the keys: down to the size, then Enter.
    for (const [n, choice, downs, figure] of [
      ['one', 'Φ12', 0, '70'],
      ['two', 'Φ16', 2, '50'],
    ] as const) {
      await page(`document.querySelector('.template-${n}-select').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));`);
      await until(() => page<boolean>(`return !!document.querySelector('.template-${n}-select.ant-select-open');`));
      await host.keyboard(1, [...Array.from({ length: downs }, () => ({ press: 'ArrowDown' })), { press: 'Enter' }]);
      await until(async () => (await text(`.template-${n}-select`)) === choice);
      await typeInto(`[data-testid="template-${n}-total"]`, figure);
    }
    // The span is typed into the picker's two fields, each taken with Enter.
    for (const [index, at] of [
      [0, '2024/03/01 08:00'],
      [1, '2024/03/01 16:30'],
    ] as const) {
      await page(`document.querySelectorAll('.template-form .ant-picker-input input')[${index}].focus();`);
      await host.type(1, at);
      await host.keyboard(1, [{ press: 'Enter' }]);
    }
    await until(async () => (await page<string[]>(`return [...document.querySelectorAll('.template-form .ant-picker-input input')].map((i) => i.value);`)).join('|') === '2024/03/01 08:00|2024/03/01 16:30');
    await page(`await clickEl('.template-msg-modal .ant-btn-primary');`);
    const bubble = '.live-room-right .message-content-box.template-msg';
    await until(() => page<boolean>(`return !!document.querySelector(${JSON.stringify(bubble)});`));
    expect(await text(`${bubble} .template-name`)).toBe('轧钢1车间产量汇报');
    // The English interface writes the day first.
    expect(await text(`${bubble} .template-time`)).toBe('01/03/2024 08:00-01/03/2024 16:30');
    expect(await text(`${bubble} .template-title`)).toBe('总产量：120吨');
    expect(await page<string[]>(`return [...document.querySelectorAll(${JSON.stringify(bubble + ' .template-contents li')})].map((l) => l.textContent);`)).toEqual(['1#小棒(Φ12): 70吨', '2#小棒(Φ16): 50吨']);
    await until(async () => (await control<Array<{ accountId: string; cmd: number }>>('GET', '/im/received')).some((r) => r.accountId === ME && r.cmd === WireKind.TlLiveTemplateMsg.cmd));
    await host.screenshot(1, path.join(shots, 'live-template-sent.png'));
  });

  it("the room's detail panel turns sharing on with its QR code", async () => {
    await page(`await clickEl('.live-room-right .view-detail');`);
    await until(() => page<boolean>(`return !!document.querySelector('[data-testid="live-detail-panel"] [data-testid="live-share"]');`));
    await page(`await clickEl('[data-testid="live-share"]');`);
    await until(() => page<boolean>(`return !!document.querySelector('[data-testid="live-share-switch"]');`));
    await page(`await clickEl('[data-testid="live-share-switch"]');`);
    await until(() => page<boolean>(`return !!document.querySelector('[data-testid="live-share-qr"]');`));
    expect(await text('.live-share-url')).toMatch(/^https:\/\/live\.talvoro\.com\/jl\/[0-9a-f]+$/);
    const room = await control<{ share?: { shareStatus: number } }>('GET', `/live/rooms/${DEMO_LIVE_ROOM_ID}`);
    expect(room.share?.shareStatus).toBe(1);
    await host.screenshot(1, path.join(shots, 'live-share.png'));
    await page(`document.querySelectorAll('.live-share-modal .ant-modal-close').forEach((b) => b.click());`);
  });

  it("refuses the only manager's leave and opens the appoint-managers picker instead", async () => {
    await until(() => page<boolean>(`return !document.querySelector('.live-share-modal .ant-modal-content') || getComputedStyle(document.querySelector('.live-share-modal')).display === 'none';`));
    await page(`await clickEl('[data-testid="live-leave"]');`);
    await until(() => page<boolean>(`return !!document.querySelector('.live-leave-modal .ant-btn-primary');`));
    await page(`await clickEl('.live-leave-modal .ant-btn-primary');`);
    await until(() => page<boolean>(`return !!document.querySelector('.live-member-chooser .ant-modal-title');`));
    expect(await text('.live-member-chooser .ant-modal-title')).toBe('Appoint managers');
    const room = await control<{ members: Record<string, number> }>('GET', `/live/rooms/${DEMO_LIVE_ROOM_ID}`);
    expect(room.members[ME]).toBe(1);
    // The picture once the confirmation has gone and the picker has finished appearing.
    await until(() => page<boolean>(`const el = document.querySelector('.live-member-chooser .ant-modal'); const leave = document.querySelector('.live-leave-modal'); return !!el && getComputedStyle(el).opacity === '1' && !/-(appear|enter)/.test(el.className) && (!leave || getComputedStyle(leave).display === 'none');`));
    await host.screenshot(1, path.join(shots, 'live-leave-refused.png'));
    await page(`document.querySelectorAll('.live-member-chooser .ant-modal-close').forEach((b) => b.click());`);
  });

  it("the back button leaves the room for the list", async () => {
    await page(`document.querySelector('.layer')?.click();`);
    await page(`await clickEl('[data-testid="live-room-back"]');`);
    await until(() => page<boolean>(`return !document.querySelector('[data-testid="live-room-view"]') && !!document.querySelector(${JSON.stringify(card(SECOND_ROOM))});`));
    await until(async () => (await control<{ online?: Record<string, number> }>('GET', `/live/rooms/${DEMO_LIVE_ROOM_ID}`)).online?.[ME] === undefined);
  });

  it("a pushed dialog's room button enters that room", async () => {
    await control('POST', '/message-dialogs/push', {
      accountId: ME,
      msg: {
        title: '车间巡检',
        content: '请进入直播间查看',
        target: 63,
        expiredTime: -1,
        hasX: true,
        buttons: [{ text: '进入直播间', isPositive: true, actionMode: 'REDIRECT', action: `https://live.talvoro.com/livestream/room?id=${SECOND_ROOM}` }],
      },
    });
    await until(() => page<boolean>(`return [...document.querySelectorAll('.content-footer .button')].some((b) => b.textContent.includes('进入直播间'));`));
    await page(`(await waitUntil(() => [...document.querySelectorAll('.content-footer .button')].find((b) => b.textContent.includes('进入直播间')), '.content-footer .button')).click();`);
    await until(() => page<boolean>(`return document.querySelector('[data-testid="live-room-view"]')?.dataset.roomId === ${JSON.stringify(SECOND_ROOM)};`));
    expect(await text('.live-room-name')).toBe('轧钢车间直播间');
  });

  it('a share link in a message opens its room', async () => {
    const { shareUrl } = await control<{ shareUrl: string }>('POST', '/live/share', { roomId: DEMO_LIVE_ROOM_ID, open: true });
    await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlTextMsg', localId: 'e2e-live-share', body: `进直播间看看 ${shareUrl}` });
    await page(`await clickEl('.side-bar-tab[data-tab="MESSAGE"]');`);
    await openListedChat(host, PEER);
    const link = `[...document.querySelectorAll('.message-content-box a')].find((a) => a.href.includes('/jl/'))`;
    await until(() => page<boolean>(`return !!${link};`)).catch(async (error) => {
      await host.screenshot(1, path.join(shots, 'live-share-link-missing.png'));
      throw error;
    });
    await page(`${link}.click();`);
    await until(() => page<boolean>(`return document.querySelector('[data-testid="live-room-view"]')?.dataset.roomId === ${JSON.stringify(DEMO_LIVE_ROOM_ID)} && getComputedStyle(document.querySelector('[data-testid="live-room-view"]')).display !== 'none';`));
    expect(await text('.live-room-name')).toBe('演示直播间');
    await host.screenshot(1, path.join(shots, 'live-share-link.png'));
  });
});
