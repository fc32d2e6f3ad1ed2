// A merged forward whose records the service fails to give, in the started client against a
// fresh local service: its viewer says the list did not load and offers to try again, and the
// retry shows the forwarded messages; the first level offers no way back. Windowed on a virtual display with the real pointer where
// the desktop tools are there; screenshots of the failed list and of the list after the retry.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { serviceControl } from '../local-service/controlClient';
import { demoSeed } from '../local-service/demoSeed';
import { apiCaller } from '../local-service/testing/testCalls';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { openListedChat, sendFromPeer, startSignedIn } from './clientJourney';
import { missingDesktopTools, saveScreen, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { openXPointer, type XPointer } from './xPointer';
import { pointerSteps } from './pointerSteps';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results', 'merged-forward-retry');

let service: LocalService;
let display: VirtualDisplay | undefined;
let host: Host;
let pointer: XPointer | undefined;
const win = mainWindowOf(() => host);
const { page, until } = win;
const steps = pointerSteps(() => host, () => pointer!, page);

async function screen(name: string): Promise<void> {
  const file = path.join(shots, name);
  if (display) await saveScreen(display, file);
  else await host.screenshot(1, file);
}

/** A press on the element: the display's pointer where there is one, else the page's own pointer. */
const press = (selector: string) => steps.press(selector, pointer !== undefined);

/** 李明 bundles two of his messages to the user into a merged forward and sends it; its id in the chat. */
async function mergedForwardFromPeer(): Promise<string> {
  const bundled: string[] = [];
  for (const [i, body] of ['方案一', '方案二'].entries()) bundled.push(await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlTextMsg', localId: `merged-retry-${i}`, body }));
  const { accessToken } = await serviceControl(service.controlUrl, service.secret).issueTokens(PEER);
  const created = await apiCaller(service.url)('POST', 'msg/forward/create', { msgIds: bundled, sessionId: ME, objectType: 1 }, { token: accessToken, accountId: PEER });
  const forwardedId = String(created.data?.forwardedId ?? '');
  expect(forwardedId).not.toBe('');
  return sendFromPeer(service, {
    from: PEER,
    to: ME,
    kind: 'TlMultiMsg',
    localId: 'merged-retry-bundle',
    body: '[聊天记录]',
    msg: {
      forwardedId,
      sourceSessionId: ME,
      sourceDomainId: '',
      sourceName: '李明',
      sourceType: 1,
      summary: [{ id: PEER, name: '李明', body: '方案一' }],
      enterpriseId: '',
      payload: { teamId: '', msgIds: bundled, sessionId: ME, objectType: 1 },
    },
  });
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  if (!missingDesktopTools()) display = await startVirtualDisplay(1440, 900);
  host = await startSignedIn(service, display?.env, { windowed: !!display });
  if (display) pointer = await openXPointer(display.env);
}, 180_000);

afterAll(async () => {
  await serviceControl(service.controlUrl, service.secret).clearFaults().catch(() => undefined);
  pointer?.close();
  await host?.stop();
  await service?.close();
  await display?.stop();
});

describe('a merged forward whose records did not come', () => {
  it('says its list did not load, and the retry shows the forwarded messages', async () => {
    const merged = await mergedForwardFromPeer();
    await until(() => page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="${PEER}"]');`), 60_000);
    await openListedChat(host, PEER);
    const bubble = `li.message-item[data-msg-id="${merged}"] .multi-message`;
    await until(() => page<boolean>(`return !!document.querySelector('${bubble}');`));
    await serviceControl(service.controlUrl, service.secret).failNext(500, { path: 'msg/forward/detail', status: 500 });
    await press(bubble);
    const viewer = '.muti-message-modal';
    await until(() => page<boolean>(`return !!document.querySelector('${viewer} .list-load-failed-tip .retry');`));
    expect(await page<string>(`return document.querySelector('${viewer} .list-load-failed-tip').innerText;`)).not.toMatch(/common\./);
    await win.atRest();
    await screen('merged-forward-failed.png');
    // The first level has nothing behind it, so it offers no way back.
    expect(await page<string>(`return getComputedStyle(document.querySelector('${viewer} .muti-message-back')).display;`)).toBe('none');
    await press(`${viewer} .list-load-failed-tip .retry`);
    await until(() => page<boolean>(`const list = document.querySelector('${viewer} .muti-message-list-container'); return !!list && list.innerText.includes('方案一') && list.innerText.includes('方案二');`));
    expect(await page<boolean>(`return !document.querySelector('${viewer} .list-load-failed-tip');`)).toBe(true);
    await screen('merged-forward-retried.png');
  }, 120_000);
});
